import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import { loadDemoAnswers } from '@/testing/demo-answers'

describe('the demo service answers the shop as the client reads it', async () => {
  const demo = await loadDemoAnswers()
  it('home page', async () => {
    const env = await demo.answer(api.getHome, { params: { page: 1 } })
    expect(env.code).toBe(200)
    expect(await demo.misfits(api.getHome, { params: { page: 1 } })).toEqual([])
  })
})
