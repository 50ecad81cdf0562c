export * from '@contract/defaults'
