// Signing is shared with the server; the app keeps reaching it here.
export * from '@contract/sign'
