import { NoParams, T, op } from '../wire.ts'

export const memberRedpacketOps = {
  /** Claims the new-user red packet. */
  'member_redpacket/receive': op({ params: NoParams, datas: T.Null(), login: true }),
}
