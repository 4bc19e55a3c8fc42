// Server HTML before it is shown: an allow-list of tags and attributes, links
// and pictures over http(s) only, and every picture given the class the pages
// size rich-text pictures with.
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

const WEB_ADDRESS = /^https?:\/\//i

purifier.addHook('afterSanitizeAttributes', (node) => {
  // The kit lets data: pictures through whatever the pattern says; only web addresses stay.
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name)
    if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name)
  }
  if (node.tagName === 'IMG') node.setAttribute('class', 'richImg')
})

const ALLOWED_TAGS = ['p', 'br', 'span', 'div', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'a']
const ALLOWED_ATTR = ['src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    ALLOW_DATA_ATTR: false,
  })
}
