/**
 * What the order store needs of the application model, which creates it and is handed to it as
 * its back reference. The operations on pending payments and queue tickets and the opening of the
 * boxes need nothing of it; the order operations add the members they call.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a contract that grows with the order operations
export interface StoreModel {}
