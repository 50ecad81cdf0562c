import DOMPurify from 'dompurify'

// Links may only lead to web addresses; scripts, handlers, frames and forms never survive.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('href') && !/^https?:/i.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * Server HTML made safe to show. Classes, ids and data attributes go too: with them markup could
 * borrow the app's own styles (a full-screen overlay class, say) or be taken for its elements.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'class', 'id'],
    ALLOW_DATA_ATTR: false,
  })
}
