/*
 * Fixes the expected results of the article text helpers: recognising video links and callouts,
 * reading a picture's proportions from its address, and turning markdown into text for speech. The
 * speech tests follow the data's path: markdownToSpeech strips markup, articleSpeech joins the
 * parts of an article, and speechChunks cuts text into pieces of limited length. The tests pass
 * plain values in and compare results, so they need no mocks and share no state.
 */
import { articleSpeech, imageAspect, markdownToSpeech, speechChunks, splitCallout, youtubeId } from './markdown';

describe('youtubeId', () => {
  // The ids have eleven characters. Angle brackets, outer blanks, a missing scheme and a
  // capitalised host are tolerated, and `v` may stand anywhere in the query.
  it.each([
    ['https://youtu.be/3PmVJQUCm4E', '3PmVJQUCm4E'],
    ['<https://youtu.be/3PmVJQUCm4E>', '3PmVJQUCm4E'],
    ['  https://www.youtube.com/watch?v=3PmVJQUCm4E  ', '3PmVJQUCm4E'],
    ['https://m.youtube.com/watch?feature=share&v=3PmVJQUCm4E&t=10', '3PmVJQUCm4E'],
    ['HTTPS://WWW.YOUTUBE-NOCOOKIE.COM/embed/3PmVJQUCm4E', '3PmVJQUCm4E'],
    ['youtube.com/shorts/abc_def-123', 'abc_def-123'],
    ['https://youtube.com/live/abc_def-123?si=x', 'abc_def-123'],
  ])('%s gives its id', (text, id) => expect(youtubeId(text)).toBe(id));

  // The address must be the whole text, so a link within a sentence stays text. "notyoutube.com"
  // rules out a bare suffix match on the host, and the `list` value looks like an id but has the
  // wrong parameter name.
  it.each([
    ['a link inside a sentence', 'Watch https://youtu.be/3PmVJQUCm4E now'],
    ['a labelled link', '[video](https://youtu.be/3PmVJQUCm4E)'],
    ['an id of ten characters', 'https://youtu.be/3PmVJQUCm4'],
    ['another host', 'https://notyoutube.com/watch?v=3PmVJQUCm4E'],
    ['a watch page without v', 'https://www.youtube.com/watch?list=3PmVJQUCm4E'],
  ])('%s gives none', (_case, text) => expect(youtubeId(text)).toBeNull());
});

describe('imageAspect', () => {
  // 300 by 200 gives 1.5. A zero height must give null instead of Infinity, and `w` has to come
  // directly before `h` in the query, not in the fragment.
  it.each([
    ['/api/blog/images/2-a.svg?w=300&h=200', 1.5],
    ['/x.png?q=1&w=800&h=450', 800 / 450],
    ['/x.png?w=300&h=0', null],
    ['/x.png?h=200&w=300', null],
    ['/x.png?w=300', null],
    ['/x.png#w=300&h=200', null],
  ])('%s → %s', (address, aspect) => expect(imageAspect(address)).toBe(aspect));
});

describe('splitCallout', () => {
  // The kind is returned in capitals whatever the input's case. One line break after the marker is
  // dropped; a second one stays in the text.
  it.each([
    ['[!DONT]\nDo not share pills.', 'DONT', 'Do not share pills.'],
    ['  [!dont]  \nlower case', 'DONT', 'lower case'],
    ['[!Note] same line', 'NOTE', 'same line'],
    ['[!WARNING]\n\nsecond line stays', 'WARNING', '\nsecond line stays'],
  ])('%j is a %s callout', (text, kind, rest) => expect(splitCallout(text)).toEqual({ callout: kind, text: rest }));

  it('leaves a quote with another marker, or a marker later on, unchanged', () => {
    expect(splitCallout('[!TIP]\nhello')).toEqual({ callout: null, text: '[!TIP]\nhello' });
    expect(splitCallout('first [!DO]')).toEqual({ callout: null, text: 'first [!DO]' });
  });
});

describe('markdownToSpeech', () => {
  // A block without a closing mark gets a danda, so the heading does not run into the paragraph.
  it('speaks headings and paragraphs as closed sentences without markup', () => {
    expect(markdownToSpeech('## Fever\n\nTake **only** paracetamol')).toBe('Fever। Take only paracetamol।');
  });

  // Blocks already ending in "?" or "!" get no danda, but a colon does not count as an ending:
  // "hospital:" becomes "hospital:।".
  it('keeps a link label, drops addresses, pictures and the callout marker and its title', () => {
    const body = [
      'Read [safe doses](/article/paracetamol-safe-dose) or see https://example.org/x today?',
      '![Days one to seven](/api/blog/images/2-a.svg?w=800&h=450)',
      '> [!WARNING]\n> Go to a hospital:\n> - severe pain\n> - bleeding',
      '1. first\n2. second!',
    ].join('\n\n');
    expect(markdownToSpeech(body)).toBe('Read safe doses or see today? Go to a hospital:। severe pain। bleeding। first। second!');
  });

  // `<br/>` has to leave a blank, or "tablet" and "daily" would merge. Entities are decoded:
  // "&#39;" becomes an apostrophe.
  it('reads no raw HTML tags, comments or script contents', () => {
    const body = 'Take <b>one</b> tablet<br/>daily &amp; rest.\n\n<div class="x">Boxed <i>doctor&#39;s</i> text</div>\n\n<!-- note -->\n\n<script>alert(1)</script>';
    const spoken = markdownToSpeech(body);
    expect(spoken).toBe("Take one tablet daily & rest. Boxed doctor's text।");
    expect(spoken).not.toMatch(/[<>]|alert|note/);
  });

  it('gives nothing for code, rules, tables and video links', () => {
    expect(markdownToSpeech('```\ncode\n```\n\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n<https://youtu.be/3PmVJQUCm4E>')).toBe('');
  });
});

describe('articleSpeech', () => {
  // The danda stands between parts, so a title alone gets none.
  it('joins title, summary and body with a danda, leaving out the empty ones', () => {
    expect(articleSpeech({ title: 'Dengue', summary: 'Watch the signs', markdown: 'Rest **well**' })).toBe('Dengue। Watch the signs। Rest well।');
    expect(articleSpeech({ title: 'Only a title', summary: '', markdown: '' })).toBe('Only a title');
  });
});

describe('speechChunks', () => {
  // Gives exactly n characters when `end` is a single one, the mark included.
  const sentence = (n: number, end = '.') => `${'x'.repeat(n - 1)}${end}`;

  // 35 sentences of 99 characters with 34 blanks make 3,499 and fit; the 36th would bring it to
  // 3,599, hence two chunks.
  it('packs whole sentences into chunks of at most 3,500 characters', () => {
    const text = Array.from({ length: 36 }, () => sentence(99)).join(' ');
    const chunks = speechChunks(text);
    expect(chunks).toHaveLength(2);
    expect(chunks[0].length).toBeLessThanOrEqual(3_500);
    expect(chunks.join(' ')).toBe(text);
  });

  // The doubled blank before "four" comes back as one, and empty text gives no chunk instead of an
  // empty one.
  it('splits at every sentence end, the danda included, keeping the mark', () => {
    expect(speechChunks('এক। দুই? three!  four')).toEqual(['এক। দুই? three! four']);
    expect(speechChunks('')).toEqual([]);
  });

  // 1,000 words of six characters, 999 blanks and the full stop make exactly 7,000. Rejoining with
  // single blanks must restore the text, so a cut may drop just the blank it falls on. "Short
  // one." is not packed behind the last piece.
  it('cuts a sentence longer than the engine takes at white space, losing nothing', () => {
    const words = Array.from({ length: 1_000 }, (_, i) => `w${String(i).padStart(5, '0')}`);
    const long = `${words.join(' ')}.`;
    const chunks = speechChunks(`${long} Short one.`);
    for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual(4_000);
    expect(chunks.every((chunk) => !chunk.startsWith(' ') && !chunk.endsWith(' '))).toBe(true);
    expect(chunks.join(' ')).toBe(`${long} Short one.`);
    expect(chunks[chunks.length - 1]).toBe('Short one.');
  });

  // The words make 9,799 characters without a sentence end. Character 7,000 is the blank after the
  // thousandth word, which is why the expected text is trimmed.
  it('reads a last sentence longer than 7,000 characters only up to there, in pieces the engine takes', () => {
    const words = Array.from({ length: 1_400 }, (_, i) => `w${String(i).padStart(5, '0')}`).join(' ');
    const chunks = speechChunks(`Short one. ${words}`);
    expect(chunks[0]).toBe('Short one.');
    expect(chunks.slice(1).join(' ')).toBe(words.slice(0, 7_000).trimEnd());
    for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual(4_000);
  });

  // Each emoji takes two code units, so a cut at 4,000 would split the first one; the chunk ends
  // at 3,999 instead. The pieces are joined without a blank because none was removed.
  it('cuts a text without white space at the limit, never inside a two-unit character', () => {
    const chunks = speechChunks('a'.repeat(3_999) + '😀'.repeat(10), 4_000);
    expect(chunks[0]).toBe('a'.repeat(3_999));
    expect(chunks.join('')).toBe('a'.repeat(3_999) + '😀'.repeat(10));
  });
});
