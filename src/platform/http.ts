// Form-encoded POST answered in JSON, with a time-out. A transport failure (no answer in time,
// network failure, a status that is not a success, a body that is not JSON) is told apart from
// an answer, whatever the answer says.

export type HttpResult =
  | { kind: "answer"; data: Record<string, unknown> }
  | { kind: "failure"; reason: "timeout" | "network" | "status" | "not-json"; status?: number };

export type FormFields = ReadonlyArray<readonly [string, string]>;

export async function postForm(url: string, fields: FormFields, timeoutMs: number): Promise<HttpResult> {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { method: "POST", body, signal: controller.signal });
    } catch {
      return { kind: "failure", reason: controller.signal.aborted ? "timeout" : "network" };
    }
    if (!response.ok) return { kind: "failure", reason: "status", status: response.status };
    let text: string;
    try {
      text = await response.text();
    } catch {
      return { kind: "failure", reason: controller.signal.aborted ? "timeout" : "network" };
    }
    try {
      const data = JSON.parse(text) as unknown;
      if (data === null || typeof data !== "object" || Array.isArray(data)) {
        return { kind: "failure", reason: "not-json" };
      }
      return { kind: "answer", data: data as Record<string, unknown> };
    } catch {
      return { kind: "failure", reason: "not-json" };
    }
  } finally {
    clearTimeout(timer);
  }
}
