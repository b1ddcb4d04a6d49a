// The splash as plain markup: the page carries it before any script has run, and the React
// splash draws the very same elements, so nothing moves when React takes the page over.
// Its styles are splash.css, inlined into the page by the build.

const backdrop =
  '<svg class="tarno-splash-backdrop" aria-hidden="true" width="390" height="424" viewBox="0 0 390 424" preserveAspectRatio="none">' +
  '<defs><filter id="tarno-splash-soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="36"/></filter></defs>' +
  '<g filter="url(#tarno-splash-soft)"><ellipse cx="322" cy="36" rx="176" ry="150" fill="#E2F79C" fill-opacity=".75"/><ellipse cx="30" cy="110" rx="150" ry="128" fill="#A6B66E" fill-opacity=".3"/><ellipse cx="214" cy="250" rx="150" ry="92" fill="#C5D78A" fill-opacity=".3"/></g>' +
  '<g fill="none" stroke="#839153" stroke-opacity=".18" stroke-width="1" vector-effect="non-scaling-stroke"><circle cx="352" cy="30" r="60"/><circle cx="352" cy="30" r="96"/><circle cx="352" cy="30" r="132"/><circle cx="352" cy="30" r="168"/><circle cx="352" cy="30" r="204"/></g>' +
  '</svg>';

const logo =
  '<svg class="tarno-splash-logo" role="img" aria-label="TARNO" width="286" height="64" viewBox="0 0 286 64">' +
  '<defs><clipPath id="tarno-splash-cap"><rect y="6" width="286" height="52"/></clipPath></defs>' +
  '<g fill="none" stroke="currentColor" stroke-width="9" clip-path="url(#tarno-splash-cap)"><path d="M0 10.5h40M20 6v52"/><path d="m61 62 20-60 20 60M70 42h22"/><path d="M126.5 58V10.5H141a11.75 11.75 0 0 1 0 23.5h-14.5M139 34l19 28"/><path d="M183.5 62V10.5l31 43V2"/><circle cx="260" cy="32" r="21.5"/></g>' +
  '</svg>';

// The progress ring at 24 px with a 2 px stroke: 70 % of the circle drawn. It turns in a box of
// its own, not as the svg, so the compositor runs the turn and the main thread draws no frame
// for it while the app starts.
const radius = 11;
const circumference = 2 * Math.PI * radius;
const ring =
  '<span class="tarno-splash-ring">' +
  `<svg role="progressbar" aria-label="در حال بارگذاری" width="24" height="24" viewBox="0 0 24 24">` +
  `<circle cx="12" cy="12" r="${radius}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-dasharray="${(circumference * 0.7).toFixed(3)} ${circumference.toFixed(3)}"/>` +
  '</svg></span>';

/** The splash's page, from the backdrop down. */
export const splashMarkup =
  `<div class="tarno-splash" data-key="auth-backdrop">${backdrop}` +
  '<div class="tarno-splash-fade" aria-hidden="true"></div>' +
  `<main class="tarno-splash-centre" aria-busy="true">${logo}<div class="tarno-splash-gap"></div>${ring}</main>` +
  '</div>';

/** What the page's root holds until React renders: the phone column around the splash. */
export const shellMarkup = `<div class="tarno-viewport"><div class="tarno-viewport-column"><div>${splashMarkup}</div></div></div>`;
