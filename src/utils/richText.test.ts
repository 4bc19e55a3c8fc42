/*
 * Checks that handler attributes are gone from server markup before an HTML parser reads it, and
 * that the rest survives. Looking at the final markup alone could not show this, since a handler
 * may be parsed first and removed later. The parser entry points are therefore wrapped to note the
 * handlers they meet while the component and `sanitizeHtml` run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/richText/RichText.vue'
import { dropHandlerAttributes, sanitizeHtml } from './richText'

const handlersIn = (root: ParentNode) =>
  [...root.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((a) => /^on/i.test(a)).map((a) => `${e.tagName.toLowerCase()}[${a}]`))

/** Every handler attribute that any HTML parser of the page meets, inert documents and live elements alike. */
function watchParsers() {
  const met: string[] = []
  // Kept before the spy is installed; calling the prototype's method from inside the mock would
  // call the mock again without end.
  const parse = DOMParser.prototype.parseFromString
  vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text, type) {
    const doc = parse.call(this, text, type)
    // Scanned before the document is handed back, so a cleanup by the caller cannot hide what was
    // parsed.
    met.push(...handlersIn(doc))
    return doc
  })
  // `innerHTML` is an accessor, so the real setter has to be taken from its descriptor before the
  // spy replaces it.
  const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!
  vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, text: string) {
    inner.set!.call(this, text)
    met.push(...handlersIn(this))
  })
  return met
}

afterEach(() => vi.restoreAllMocks())

describe('server markup with handlers', () => {
  it.each([
    ['quoted, in capitals', '<p>须知</p><IMG src="https://img.test/a.png" ONERROR="alert(1)">', '<p>须知</p><img src="https://img.test/a.png" class="richImg">'],
    ['unquoted, after a ">" inside a quoted value', '<img alt="a>b" src=https://img.test/a.png onerror=alert(1)>', '<img alt="a&gt;b" src="https://img.test/a.png" class="richImg">'],
    ['behind a slash and with no space after a value', '<img/onerror="alert(1)"src="https://img.test/a.png"onload=\'x\'>', '<img src="https://img.test/a.png" class="richImg">'],
    ['on a new line, spaced round its "="', '<div\nonclick\n =\n "x()">点</div>', '<div>点</div>'],
    ['without a value, on a closing tag too', '<p onmouseover>字</p onclick="x">', '<p>字</p>'],
  ])('%s: no parser meets the handler, and the rest is kept', (_, html, shown) => {
    // Must come before `mount`, or the component's own parsing would go unrecorded.
    const met = watchParsers()
    const w = mount(RichText, { props: { html } })
    expect(met).toEqual([])
    expect(w.find('.rich-text').element.innerHTML).toBe(shown)
    expect(sanitizeHtml(html)).toBe(shown)
  })
})

describe('the handler pass leaves everything else as it was', () => {
  it.each([
    ['a value that reads like a handler', '<a title="x onclick=y" href="https://a.test/">one</a>'],
    ['text and names that begin with "on"', '<p>onerror=1 <b>onions</b> a<b</p>'],
    ['comments and broken tags', '<!-- <img onerror=x> --><p>1 < 2 <3</p>'],
    ['attributes whose names merely hold "on"', '<td colspan="2" data-on="1" button="x">格</td>'],
  ])('%s', (_, html) => {
    // Expects the identical string, not equivalent markup: broken tags and comments must pass
    // through without being repaired.
    expect(dropHandlerAttributes(html)).toBe(html)
  })

  it('keeps pictures and links of this origin, and none that leave it', () => {
    // Browsers read a backslash in a web address as a slash, so the third picture leaves the
    // origin just as the second does. Both lose their `src` but keep their tag, and the script
    // link keeps only its text.
    const html = '<img src="/miniprograme_img/a.svg"><img src="//evil.test/b.png"><img src="/\\evil.test/c.png"><a href="javascript:alert(1)">x</a>'
    expect(sanitizeHtml(html)).toBe('<img src="/miniprograme_img/a.svg" class="richImg"><img class="richImg"><img class="richImg"><a>x</a>')
  })
})
