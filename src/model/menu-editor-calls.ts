/** The staff menu editor's service calls. */
export class MenuEditorCallOperations {}
