/** The statuses the back office answers a done request with. */
export function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}
