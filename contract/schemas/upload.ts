import { IntText, T, op, type Static } from '../wire.ts'

/** The `datas` of `upload` / `uploadFile`. */
export const UploadReply = T.Object({
  /** the name under which the server stored the file; forms send it back */
  file_name: T.String(),
})
export type UploadReply = Static<typeof UploadReply>

export const uploadOps = {
  /** Multipart, with the file under `file`; the one call that is not signed. */
  'upload/uploadFile': op({ params: T.Object({ buss_type: IntText }), datas: UploadReply, unsigned: true }),
}
