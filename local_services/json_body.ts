import type { Context } from 'hono';

/** The request body read as JSON whatever its content type; undefined when it is not JSON. */
export async function readJsonBody(c: Context): Promise<{ value: unknown } | undefined> {
  try {
    return { value: JSON.parse(await c.req.text()) as unknown };
  } catch {
    return undefined;
  }
}
