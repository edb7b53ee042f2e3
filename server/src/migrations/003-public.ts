// The public lists: land offers and news.
export default `
-- An offer's id is its slug, the route parameter of its page in the app.
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 0,
  pole TEXT NOT NULL DEFAULT 'Foncier',
  title TEXT NOT NULL,
  location TEXT NOT NULL,
  description TEXT NOT NULL,
  features TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL,
  city TEXT,
  price_label TEXT,
  price TEXT,
  photo TEXT,
  poster TEXT,
  url TEXT
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX news_date ON news(date);
`;
