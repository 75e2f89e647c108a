// The tag filter belongs to the service client; the kit shows its entries.
export * from '../client/processTags';
