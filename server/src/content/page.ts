import { marked, type Token, type Tokens } from 'marked';
import type { Article } from './articles.ts';
import { isShownFigure, splitCallout, youtubeId } from './markdown.ts';
import { escapeMarkup } from '../markup.ts';

// The public page of an article, opened from a shared link. Every text from the data is escaped and only
// the token kinds below become markup, so raw HTML in a body is shown as text, never run.

const CALLOUT_TITLES = {
  bn: { DO: 'যা করবেন', DONT: 'যা করবেন না', WARNING: 'সতর্কতা', NOTE: 'জেনে রাখুন' },
  en: { DO: 'Do', DONT: "Don't", WARNING: 'Warning', NOTE: 'Note' },
} as const;

/** Links the page may carry: the app's own paths become paths of this site, plus http(s) pages. */
const safeHref = (href: string) => (/^(https?:\/\/|\/)/i.test(href) ? href : null);

function inline(tokens: Token[] | undefined): string {
  return (tokens ?? [])
    .map((t) => {
      switch (t.type) {
        case 'strong':
          return `<strong>${inline((t as Tokens.Strong).tokens)}</strong>`;
        case 'em':
          return `<em>${inline((t as Tokens.Em).tokens)}</em>`;
        case 'del':
          return `<del>${inline((t as Tokens.Del).tokens)}</del>`;
        case 'codespan':
          return `<code>${escapeMarkup((t as Tokens.Codespan).text)}</code>`;
        case 'br':
          return '<br>';
        case 'link': {
          const href = safeHref((t as Tokens.Link).href);
          const label = inline((t as Tokens.Link).tokens);
          return href ? `<a href="${escapeMarkup(href)}" rel="noopener">${label}</a>` : label;
        }
        case 'image':
          return '';
        case 'text': {
          const text = t as Tokens.Text;
          return text.tokens ? inline(text.tokens) : escapeMarkup(text.text);
        }
        default:
          return escapeMarkup('text' in t && typeof t.text === 'string' ? t.text : t.raw);
      }
    })
    .join('');
}

function blocks(tokens: Token[], lang: 'bn' | 'en'): string {
  return tokens
    .map((t) => {
      switch (t.type) {
        case 'space':
          return '';
        case 'heading': {
          const h = t as Tokens.Heading;
          const level = Math.min(h.depth + 1, 6);
          return `<h${level}>${inline(h.tokens)}</h${level}>`;
        }
        case 'paragraph': {
          const p = t as Tokens.Paragraph;
          const video = youtubeId(p.text);
          if (video) {
            const watch = `https://www.youtube.com/watch?v=${video}`;
            return `<p class="video"><a href="${watch}" rel="noopener">▶ YouTube</a></p>`;
          }
          if (p.tokens.length === 1 && p.tokens[0].type === 'image') {
            const img = p.tokens[0] as Tokens.Image;
            if (!isShownFigure(img.href)) return '';
            return `<figure><img src="${escapeMarkup(img.href)}" alt="${escapeMarkup(img.text)}"><figcaption>${escapeMarkup(img.text)}</figcaption></figure>`;
          }
          return `<p>${inline(p.tokens)}</p>`;
        }
        case 'text': {
          const text = t as Tokens.Text;
          return text.tokens ? inline(text.tokens) : escapeMarkup(text.text);
        }
        case 'list': {
          const l = t as Tokens.List;
          const tag = l.ordered ? 'ol' : 'ul';
          const start = l.ordered && l.start !== '' && l.start !== 1 ? ` start="${Number(l.start)}"` : '';
          return `<${tag}${start}>${l.items.map((i) => `<li>${blocks(i.tokens, lang)}</li>`).join('')}</${tag}>`;
        }
        case 'blockquote': {
          const q = t as Tokens.Blockquote;
          const { callout, text } = splitCallout(q.text);
          if (!callout) return `<blockquote>${blocks(q.tokens, lang)}</blockquote>`;
          const body = blocks(marked.lexer(text), lang);
          return `<aside class="callout ${callout.toLowerCase()}"><b>${CALLOUT_TITLES[lang][callout]}</b>${body}</aside>`;
        }
        case 'code':
          return `<pre>${escapeMarkup((t as Tokens.Code).text)}</pre>`;
        case 'hr':
          return '<hr>';
        default:
          return t.raw.trim() ? `<p>${escapeMarkup(t.raw)}</p>` : '';
      }
    })
    .join('\n');
}

export function markdownHtml(markdown: string, lang: 'bn' | 'en'): string {
  return blocks(marked.lexer(markdown, { gfm: true }), lang);
}

/** The readable page of one article in one language (Bengali unless "?lang=en"). */
export function articlePage(a: Article, lang: 'bn' | 'en'): string {
  const title = lang === 'en' ? a.titleEn : a.titleBn;
  const summary = lang === 'en' ? a.summaryEn : a.summaryBn;
  const body = lang === 'en' ? a.contentMarkdownEn : a.contentMarkdownBn;
  const date = new Date(a.publishedAt).toLocaleDateString(lang === 'en' ? 'en-GB' : 'bn-BD', {
    day: 'numeric', month: 'short', year: 'numeric',
  });
  const other = lang === 'en' ? ['bn', 'বাংলায় পড়ুন'] : ['en', 'Read in English'];
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeMarkup(title)}</title><meta name="description" content="${escapeMarkup(summary)}">
<style>body{font-family:system-ui,"Noto Sans Bengali",sans-serif;max-width:760px;margin:0 auto;padding:0 1rem 3rem;line-height:1.6;color:#10201c}
img{max-width:100%;height:auto;border-radius:16px}.cover{margin-top:1rem}.meta{color:#5b6b66;font-size:.9rem}
.callout{border:1px solid #c9d3d0;border-radius:16px;padding:.2rem 1rem;margin:1rem 0}.callout b{display:block;margin-top:.8rem;text-transform:uppercase;font-size:.8rem;letter-spacing:.05em}
.do{background:#eaf7ef;border-color:#9ed3b1}.dont{background:#fdecec;border-color:#eea5a5}.warning{background:#fff3e3;border-color:#f0c58a}
figure{margin:1rem 0}figcaption{text-align:center;color:#5b6b66;font-size:.85rem}blockquote{border-left:3px solid #c9d3d0;margin:0;padding-left:1rem}</style>
</head><body><img class="cover" src="${escapeMarkup(a.coverImageUrl)}" alt="">
<p class="meta">${escapeMarkup(a.author.name)} · ${escapeMarkup(date)} · <a href="?lang=${other[0]}">${other[1]}</a></p>
<h1>${escapeMarkup(title)}</h1><p><em>${escapeMarkup(summary)}</em></p>
${markdownHtml(body, lang)}
<p class="meta">${a.tags.map((t) => `#${escapeMarkup(t)}`).join(' ')}</p></body></html>`;
}
