/** A restaurant web page's login authorised in the app, and the registration prompt. */
export class WebLoginOperations {}
