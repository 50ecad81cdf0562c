/** Document numbers (`did` of `document` / `index`). */
export const DOC = { userAgreement: 1, softwareAgreement: 2, privacyPolicy: 3, sellerAgreement: 4, buyerAgreement: 5 } as const

/** The caption a pop-up shows over each document. */
export const DOCUMENT_CAPTIONS: Readonly<Record<number, string>> = {
  1: '用户协议',
  2: '软件协议',
  3: '隐私政策',
  4: '卖家协议',
  5: '买家协议',
}

/** The caption of each guide (`type` of `index` / `guide`). */
export const GUIDE_CAPTIONS: Readonly<Record<number, string>> = { 1: '买家指引' }
