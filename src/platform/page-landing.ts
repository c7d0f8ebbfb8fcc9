// A phone app starts where the router puts it; only a reloaded web page needs a landing address.
export {};
