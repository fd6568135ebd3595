/** Off the web there is no preview page: the app starts as it is (see `start.web.ts`). */
export function startWebPreview(runApp: () => void): void {
  runApp();
}
