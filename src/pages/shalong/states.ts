// Salon states as the member sees them; the service sets them.
import { routes } from '@/app/routes'

export const SALON_STATES = ['待认证', '待完善资料', '待审核', '已完成', '失效/未通过'] as const

export const listUrl = (idx: number) => routes.salonList({ idx })

/** "name（tel）" of a member found by an invitation code */
export const memberLine = (name: string, tel: string) => `${name}（${tel}）`
