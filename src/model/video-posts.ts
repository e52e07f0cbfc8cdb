/** The network's short video posts: fetching, language, cell layouts, mention and tag taps. */
export class VideoPostOperations {}
