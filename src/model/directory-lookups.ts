/** Lookups over the directory of all branches and the online shops, in the current language. */
export class DirectoryLookupOperations {}
