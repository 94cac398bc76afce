// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { NOTICE_HIDDEN_SELECTORS, ObserveSelectorScript } from './observe-selector-script';

const run = (script: string) => new Function(script)();
/**
 * Mutation observers report in microtasks, which finish before a zero-delay timer fires, so
 * awaiting this lets the script react first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the inline style, which is where the script hides elements; stylesheet rules would not
 * count.
 */
const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the header-hiding script', () => {
  it('is empty for no selectors and fills both placeholders, quoted and as one group', () => {
    expect(ObserveSelectorScript.createJsScript([])).toBe('');
    const s = ObserveSelectorScript.createJsScript(['.a', '.b[data-x="1"]']);
    expect(s).not.toMatch(/VAR_ALL/);
    // The inner quotes must arrive escaped, or they would end the script's string early. The
    // doubled backslash here is a single one in the script.
    expect(s).toContain('var allSelectors = [".a", ".b[data-x=\\"1\\"]"];');
    expect(s).toContain('document.querySelectorAll(".a, .b[data-x=\\"1\\"]")');
  });

  it('hides what matches now, what is added later and what comes to match by an attribute', async () => {
    document.body.innerHTML = `<header class="st-Header_Wrapper" id="h"></header><div class="header-langbox" id="l"></div><p id="p">text</p>`;
    run(ObserveSelectorScript.createJsScript(NOTICE_HIDDEN_SELECTORS));
    // The language box is still shown because its selector also needs is_open.
    expect([shown('h'), shown('l'), shown('p')]).toEqual([false, true, true]);

    // Tests the attribute path: the changed element itself is matched again.
    document.getElementById('l')!.classList.add('is_open');
    // The header is nested in the added section, so it is found only by searching inside the new
    // node.
    const wrapper = document.createElement('section');
    wrapper.innerHTML = '<header class="st-Header_Wrapper" id="late"></header>';
    document.body.appendChild(wrapper);
    // Here the added node itself matches.
    const direct = document.createElement('header');
    direct.className = 'st-Header_Wrapper';
    direct.id = 'direct';
    document.body.prepend(direct);
    await flush();
    expect([shown('l'), shown('late'), shown('direct'), shown('p')]).toEqual([false, false, false, true]);
  });

  it('may run again: each run adds an observer and nothing breaks', async () => {
    const script = ObserveSelectorScript.createJsScript(NOTICE_HIDDEN_SELECTORS);
    run(script);
    run(script);
    // Both observers see this element; the second finds it hidden already and writes nothing.
    document.body.insertAdjacentHTML('beforeend', '<div class="header-langbox is_open" id="x"></div>');
    await flush();
    expect(shown('x')).toBe(false);
  });
});
