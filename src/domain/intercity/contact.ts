// The contact picker's rules: what it hands back and when its form is ready
// (the mobile pattern is the shared one of src/shared/mobile.ts).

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
