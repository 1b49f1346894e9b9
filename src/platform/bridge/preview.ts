// The platform's picture preview: one or more pictures over the whole screen, closed by a tap.

export interface PreviewApi {
  previewImage(options: { urls: readonly string[]; current?: number }): void
}

export const browserPreview: PreviewApi = {
  previewImage({ urls, current = 0 }) {
    // An index outside the list falls back to the first picture: with two urls, `current` 5 shows
    // urls[0]. An empty list opens nothing and leaves an open preview alone.
    const url = urls[current] ?? urls[0]
    if (!url) return
    // At most one layer exists; a second call replaces the first.
    document.querySelector('.mrv-preview')?.remove()
    const layer = document.createElement('div')
    layer.className = 'mrv-preview'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '图片预览')
    layer.dataset.testid = 'image-preview'
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#000',
    })
    const img = document.createElement('img')
    img.src = url
    img.alt = ''
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
    layer.appendChild(img)
    // Clicks on the picture bubble up to the layer, so a tap anywhere closes it.
    layer.addEventListener('click', () => layer.remove())
    document.body.appendChild(layer)
  },
}
