export * from '@contract/validators'
