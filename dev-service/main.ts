/*
 * Starts the service on PORT, or 8787 when unset.
 */
import { createDevService } from "./server";

const port = Number(process.env.PORT ?? 8787);
const service = await createDevService({ port });
console.log(`dev-service listening on ${service.url}`);
