/**
 * Hands a file made in the app to the device as a download; the phone opens it with the app for
 * its type (a calendar file offers to add its events to the calendar).
 */
export function saveFile(name: string, content: string, type: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken the file by then; the address is freed.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
