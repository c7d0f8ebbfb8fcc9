/** One bundle here: the report's code is loaded already. The web fetches it apart (`.web.ts`). */
export function fetchReportCode(): void {}
