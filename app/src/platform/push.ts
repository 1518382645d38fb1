/** The push client id of this device: a stable random id kept in the browser. */
export function pushClientId(): string {
  try {
    let id = window.localStorage.getItem('lyty-push-cid')
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '')
      window.localStorage.setItem('lyty-push-cid', id)
    }
    return id
  } catch {
    return ''
  }
}
