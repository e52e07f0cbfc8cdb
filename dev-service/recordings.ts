/** The operation bodies the service received, per operation, oldest first. */
export class RequestLog {
  private readonly byOperation = new Map<string, unknown[]>();

  record(operation: string, body: unknown): void {
    const list = this.byOperation.get(operation);
    if (list) list.push(body);
    else this.byOperation.set(operation, [body]);
  }

  received(operation: string): unknown[] {
    return [...(this.byOperation.get(operation) ?? [])];
  }

  clear(): void {
    this.byOperation.clear();
  }
}
