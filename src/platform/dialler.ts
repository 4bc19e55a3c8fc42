// The phone's dialler. In the browser a tel: link hands the number to whatever
// answers such links (the phone app on a phone, a softphone on a desktop).
export interface DiallerService {
  /** Opens the dialler with the number filled in; a text with no dialable character opens nothing. */
  makePhoneCall(phoneNumber: string): void
}

/** The characters a dialler accepts; anything else (blanks, letters) is dropped from the link. */
export function dialableNumber(text: string): string {
  return text.replace(/[^0-9+*#,;-]/g, '')
}

export function telLink(): DiallerService {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) return
      const a = document.createElement('a')
      a.href = `tel:${number}`
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
