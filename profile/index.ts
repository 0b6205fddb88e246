// What other features and the app shell may use of profile; nothing yet.
export {};
