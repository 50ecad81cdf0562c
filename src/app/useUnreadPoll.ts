/** The unread poll is wired by the request client; until then the shell has none. */
export function useUnreadPoll(): void {}
