import { asRecord, asText } from '../core/api/record-fields';
import { CarouselEntry } from '../core/util/util.service';

/** One row of an article list; its navigation fields are those of a banner, kept as sent. */
export interface ArticleRow extends CarouselEntry {
  title: string;
  introduction: string;
  /** The row's picture; empty when it has none. */
  photo: string;
}

/** A single article: its heading and its rich-text body. */
export interface Article {
  title: string;
  content: string;
}

export function readArticleRow(raw: unknown): ArticleRow {
  const row = asRecord<CarouselEntry>(raw);
  return {
    ...row,
    title: asText(row['title']),
    introduction: asText(row['introduction']),
    photo: asText(row['photo']),
  };
}

export function readArticle(raw: unknown): Article {
  const article = asRecord<Article>(raw);
  return { title: asText(article.title), content: asText(article.content) };
}
