// What each screen tells the screen that opened it: one declaration per screen, event name →
// payload. The screen's channel and its openers' listeners are typed by it (see routes.ts).
import type { BankAccount } from '@/service/ops/wallet'
import type { Address } from '@/service/ops/member'
import type { FaceResult } from '@/platform/types'

/** a record was added; the opener reloads */
type Added = 'add'

export type AddressListEvents = {
  /** the tapped address, in select mode */
  selectedAddress: Address
  /** the list as it is when the member goes back, in select mode */
  backAddress: Address[]
}

export type BankListEvents = {
  /** the tapped account, in select mode */
  selectedBank: BankAccount
  /** the accounts as they are when the member goes back, in select mode */
  backSelectBank: BankAccount[]
}

export type AddCardEvents = { bankAdd: Added }
export type CashoutEvents = { cashOutSuccess: Added }
export type TransferEvents = { pointTransfer: Added }
export type QuizEvents = { quizAnswered: Added }

export type OrderDetailEvents = {
  handleCancel: { id: string | number | undefined }
  /** on leaving: whether a delivery was booked from the order */
  handlerDevBack: { fromDelivery: boolean }
}

export type DeliveryBookingEvents = { handlerDevSuccess: 'devSuccess' }
/** the detail passes its evaluation's event on */
export type DeliveryCommentEvents = { handlerDeliveryComment: Added }

export type SalonAuthEvents = { handlerAuthMeeting: 'authmeeting' }
export type RosterEvents = { handlerRoster: Added }

export type InspectionAddEvents = { handlerInspectionAdd: Added }
export type InspectionCommentEvents = { handlerInspectionComment: Added }
export type ComplaintApplyEvents = { AddComplaint: Added }

export type SignatureEvents = {
  handlerSignData: { signed: true; result: { sign_base64: string } }
}

declare module '@/platform/host/channel' {
  /** the app-wide bus */
  interface GlobalEvents {
    /** the cropped avatar, from the cropper to the profile */
    uAvatarCropper: Blob
  }
}

/** the browser's stand-in for face verification: its outcome (code 0: verified) */
export type FaceEvents = { faceResult: FaceResult }
