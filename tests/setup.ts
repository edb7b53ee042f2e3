// Shared set-up for screen tests.
export {};
