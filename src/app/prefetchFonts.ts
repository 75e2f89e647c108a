// The phone reads its fonts from the bundle: nothing to fetch ahead.
export {};
