// Server HTML before it is shown: an allow-list of tags and attributes, links
// and pictures over http(s) or of this origin only, and every picture given the
// class the pages size rich-text pictures with.
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

/** http(s), or a path of this origin ("/…", not "//…" nor "/\…", which leave it). */
const ALLOWED_ADDRESS = /^(?:https?:\/\/|\/(?![/\\]))/i

purifier.addHook('afterSanitizeAttributes', (node) => {
  // The kit lets data: pictures through whatever the pattern says; only allowed addresses stay.
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name)
    if (value !== null && !ALLOWED_ADDRESS.test(value.trim())) node.removeAttribute(name)
  }
  if (node.tagName === 'IMG') node.setAttribute('class', 'richImg')
})

const ALLOWED_TAGS = ['p', 'br', 'span', 'div', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'a']
const ALLOWED_ATTR = ['src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const SPACE = /[\t\n\f\r ]/
const isSpace = (c: string | undefined) => c !== undefined && SPACE.test(c)

/**
 * The text with every event-handler attribute (`on…`) taken out of its tags,
 * read as the browser's tokenizer reads a tag (quoted values may hold ">").
 * The browser checks such an attribute against the page's script policy as
 * soon as any HTML parser of the page meets it, an inert document's too, and
 * reports a violation: so it goes before the sanitiser parses the text.
 */
export function dropHandlerAttributes(html: string): string {
  const n = html.length
  let out = ''
  let i = 0
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) return out + html.slice(i)
    out += html.slice(i, lt)
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      const stop = end < 0 ? n : end + 3
      out += html.slice(lt, stop)
      i = stop
      continue
    }
    const nameAt = html[lt + 1] === '/' ? lt + 2 : lt + 1
    if (!/[a-z]/i.test(html[nameAt] ?? '')) {
      out += '<'
      i = lt + 1
      continue
    }
    let j = nameAt
    while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    out += html.slice(lt, j)
    // Attributes, each with the spaces and slashes before it, up to the tag's ">".
    while (j < n && html[j] !== '>') {
      let k = j
      while (k < n && (isSpace(html[k]) || html[k] === '/')) k++
      const gap = html.slice(j, k)
      if (k >= n || html[k] === '>') {
        out += gap
        j = k
        break
      }
      // A name ends at a space, "/", ">" or "=" (one "=" in its first place belongs to it).
      let e = k + 1
      while (e < n && !isSpace(html[e]) && !'/>='.includes(html[e])) e++
      let v = e
      while (isSpace(html[v])) v++
      if (html[v] === '=') {
        v++
        while (isSpace(html[v])) v++
        const quote = html[v]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, v + 1)
          v = close < 0 ? n : close + 1
        } else {
          while (v < n && !isSpace(html[v]) && html[v] !== '>') v++
        }
      } else {
        v = e
      }
      out += /^on/i.test(html.slice(k, e)) ? gap : gap + html.slice(k, v)
      j = v
    }
    if (j < n) {
      out += '>'
      j++
    }
    i = j
  }
  return out
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(dropHandlerAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
    ALLOW_DATA_ATTR: false,
  })
}
