// The contact picker's rules: the mobile-number pattern and what it hands back.

/** 11 digits; the first three as the carriers give them out (144 is one, 142 and 143 are not). */
export const MOBILE_PATTERN = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const isMobile = (text: string): boolean => MOBILE_PATTERN.test(text)

export interface GeneralContact {
  id: number | string
  contactName: string
  contactMobile: string
}

/** The five fields written into the page below: a contact's own name and number, and the row text. */
export function contactFields(contactName: string, contactMobile: string) {
  return {
    contactMsg: `${contactName} ${contactMobile}`,
    userName: contactName,
    userPhone: contactMobile,
    username: contactName,
    phone: contactMobile,
  }
}

/** Ready once a name is given and the number has 11 characters. */
export const contactReady = (name: string, mobile: string): boolean => name.length > 0 && mobile.length === 11
