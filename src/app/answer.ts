// A call whose failure the pipeline has already shown the member (its toast or its network
// dialog): the screen only needs to know that there is no answer to go on with.
import { isCallFailure } from '@/service/http'

/** The call's answer, or null when it failed; anything else that went wrong is not swallowed. */
export function answered<T>(call: Promise<T>): Promise<T | null> {
  return call.catch((err: unknown) => {
    if (isCallFailure(err)) return null
    throw err
  })
}
