// The phone has no page to tell that the start script has arrived.
export {};
