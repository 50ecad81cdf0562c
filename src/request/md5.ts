export * from '@contract/md5'
