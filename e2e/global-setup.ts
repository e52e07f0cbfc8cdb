/*
 * Waits for ensureTestBundle to finish before any test starts.
 */
import { ensureTestBundle } from "../scripts/test-bundle";

export default async function globalSetup(): Promise<void> {
  await ensureTestBundle();
}
