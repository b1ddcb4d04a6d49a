import { createHash } from 'node:crypto';

// What the booking page does with scripts on, on top of its links and forms: each step is
// fetched and put in place of the last without a reload, and the phone may fill in the code
// from the SMS. Any failure falls back to the plain navigation the page works with anyway.
const source = `(() => {
  let busy = false;
  const otp = () => {
    const input = document.querySelector('input[autocomplete="one-time-code"]');
    if (!input || !('OTPCredential' in window)) return;
    const stop = new AbortController();
    input.form.addEventListener('submit', () => stop.abort(), { once: true });
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: stop.signal })
      .then((otp) => {
        if (otp && !input.value) {
          input.value = otp.code;
          input.form.requestSubmit();
        }
      })
      .catch(() => {});
  };
  const show = async (response, push) => {
    const next = new DOMParser().parseFromString(await response.text(), 'text/html');
    const main = next.querySelector('main');
    if (!main) throw new Error('no page');
    document.querySelector('main').replaceWith(main);
    document.title = next.title;
    if (push) history.pushState(null, '', response.url);
    else history.replaceState(null, '', response.url);
    scrollTo(0, 0);
    const first = main.querySelector('[role="alert"], h2') || main.querySelector('h1');
    if (first) {
      first.setAttribute('tabindex', '-1');
      first.focus({ preventScroll: true });
    }
    otp();
  };
  // A second tap while a step is on its way sends nothing.
  const go = async (url, init, push, fallback) => {
    if (busy) return;
    busy = true;
    document.body.setAttribute('aria-busy', 'true');
    try {
      await show(await fetch(url, init), push);
    } catch {
      fallback();
    } finally {
      busy = false;
      document.body.removeAttribute('aria-busy');
    }
  };
  const ours = (url) => url.origin === location.origin && url.pathname.startsWith('/book/');
  document.addEventListener('click', (event) => {
    const link = event.target.closest && event.target.closest('a[href]');
    if (!link || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    if (!ours(new URL(link.href))) return;
    event.preventDefault();
    go(link.href, {}, true, () => location.assign(link.href));
  });
  document.addEventListener('submit', (event) => {
    const form = event.target;
    // Read as attributes: a field named "action" hides the form's own property.
    const url = new URL(form.getAttribute('action') || location.href, location.href);
    if (event.defaultPrevented || !ours(url)) return;
    event.preventDefault();
    const fields = new URLSearchParams(new FormData(form, event.submitter));
    const submitter = event.submitter;
    const plain = () => {
      // The same form again, sent the way it would have been.
      if (submitter && submitter.name) {
        const carried = document.createElement('input');
        carried.type = 'hidden';
        carried.name = submitter.name;
        carried.value = submitter.value;
        form.append(carried);
      }
      HTMLFormElement.prototype.submit.call(form);
    };
    if ((form.getAttribute('method') || 'get').toLowerCase() === 'get') {
      url.search = fields.toString();
      go(url.href, {}, true, plain);
    } else {
      go(url.href, { method: 'POST', body: fields }, true, plain);
    }
  });
  addEventListener('popstate', () => go(location.href, {}, false, () => location.reload()));
  otp();
  document.documentElement.setAttribute('data-enhanced', '');
})();
`;

/** The script, its address (named by its content, so it may be cached for good) and size. */
export const pageScript = {
  source,
  path: `/book/static/page-${createHash('sha256').update(source).digest('hex').slice(0, 12)}.js`,
};
