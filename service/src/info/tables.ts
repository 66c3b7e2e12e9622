import type { Generated } from 'kysely';

/** Tables of news, messages, feedback and charging piles. */
export interface NewsArticlesTable {
  id: Generated<number>;
  title: string;
  /** A short label shown under the title in the list ("出行提示", "公告" …). */
  type: string;
  /** The article text; paragraphs are separated by line breaks, shown as text, never as markup. */
  content: string;
  /** Picture file name under the upload folder, chosen by the server. */
  img: string;
  /** 1: also shown in the carousel. */
  carousel: number;
  created_at: number;
}

/** Times an article was opened in the app; no row until it first is. */
export interface NewsViewsTable {
  article_id: number;
  views: number;
}

export interface RiderMessagesTable {
  id: Generated<number>;
  /** The rider it was sent to; null: sent to every rider. */
  user_id: number | null;
  content: string;
  created_at: number;
}

export interface RiderFeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
}

export interface ChargingPilesTable {
  id: Generated<number>;
  name: string;
  address: string;
  /** Connectors free and in use right now. */
  free_count: number;
  busy_count: number;
  /** Opening hours as shown, e.g. "24小时". */
  open_hours: string;
  sort_order: number;
}

declare module '../db/database' {
  interface Database {
    news_articles: NewsArticlesTable;
    news_views: NewsViewsTable;
    rider_messages: RiderMessagesTable;
    rider_feedback: RiderFeedbackTable;
    charging_piles: ChargingPilesTable;
  }
}
