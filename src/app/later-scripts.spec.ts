import { LATER_SCRIPTS_ID, fetchLaterScripts } from './later-scripts';

describe('fetchLaterScripts', () => {
  let template: HTMLTemplateElement;

  beforeEach(() => {
    template = document.createElement('template');
    template.id = LATER_SCRIPTS_ID;
    template.innerHTML =
      '<link rel="modulepreload" href="chunk-a.js"><link rel="modulepreload" href="chunk-b.js">';
    document.body.append(template);
  });
  afterEach(() => {
    template.remove();
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  const adopted = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );
  const settle = (outcome: 'load' | 'error', href: string) =>
    document.head.querySelector(`link[href="${href}"]`)!.dispatchEvent(new Event(outcome));

  it('adopts the listed links, and answers true once all have loaded', async () => {
    const fetched = fetchLaterScripts();
    expect(adopted()).toEqual(['chunk-a.js', 'chunk-b.js']);
    settle('load', 'chunk-a.js');
    settle('load', 'chunk-b.js');
    await expect(fetched).resolves.toBe(true);
    expect(adopted()).toEqual(['chunk-a.js', 'chunk-b.js']);
  });

  it('takes its links back when one fails, so that the next call fetches them again', async () => {
    const fetched = fetchLaterScripts();
    settle('load', 'chunk-a.js');
    settle('error', 'chunk-b.js');
    await expect(fetched).resolves.toBe(false);
    expect(adopted()).toEqual([]);
    void fetchLaterScripts();
    expect(adopted()).toEqual(['chunk-a.js', 'chunk-b.js']);
  });

  it('answers false on a page that lists none', async () => {
    template.remove();
    await expect(fetchLaterScripts()).resolves.toBe(false);
    expect(adopted()).toEqual([]);
  });
});
