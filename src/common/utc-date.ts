/**
 * A date-time that is in UTC. A plain `Date` has no such flag, but the service's ISO texts ("Z")
 * and the box files (a flag byte) keep one: a `UtcDate` is written as UTC and reads back as a
 * `UtcDate`; any other `Date` is local time.
 */
export class UtcDate extends Date {}
