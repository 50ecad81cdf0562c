// Shared set-up for component tests: nothing global yet beyond happy-dom.
export {}
