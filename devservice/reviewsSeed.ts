// Demo data of the customer reviews: reviews from earlier jobs (answered,
// rating-only, edited, one reported), and review requests in every state a
// contractor meets: completed, viewed and waiting for a reminder, at the
// reminder limit, and just sent. The demo's paid job stays ready to request.
import type { Db } from './db';
import { insertReview, insertReviewRequest } from './reviews';

const DAY_MS = 86400000;
const daysAgo = (days: number, hour = 10) => {
  const d = new Date(Date.now() - days * DAY_MS);
  d.setHours(hour, 20, 0, 0);
  return new Date(Math.min(d.getTime(), Date.now() - 60000)).toISOString();
};

interface SeedReview {
  client: string;
  sent: number;
  rating: number;
  displayName: string;
  text?: string;
  responseText?: string;
  edited?: boolean;
}

const COMPLETED: SeedReview[] = [
  {
    client: 'Sofia Oliveira',
    sent: 70,
    rating: 5,
    displayName: 'Sofia O.',
    text: 'Alex and his crew retiled our hall bath in four days, kept the house clean every evening and walked us through every choice. The grout lines are perfect.',
    responseText: 'Thank you, Sofia! It was a pleasure working in your home. Enjoy the new bath.',
  },
  {
    client: 'Luis Martinez',
    sent: 52,
    rating: 4,
    displayName: 'Luis M.',
    text: 'Solid work on the deck boards. Finished a day later than planned because of rain, but they kept me posted the whole time.',
  },
  {
    client: 'Maria Gonzalez',
    sent: 41,
    rating: 5,
    displayName: '',
  },
  {
    client: 'Robert Chen',
    sent: 30,
    rating: 3,
    displayName: 'Robert C.',
    text: 'The painting itself looks good. Two leftover paint cans sat in my garage for a week before anyone picked them up.',
    edited: true,
  },
];

/** Adds the reviews and review requests of the demo account (inside the seeding transaction). */
export function seedReviews(db: Db, accountId: string): void {
  const clientId = (name: string) =>
    (
      db.prepare('SELECT id FROM clients WHERE account_id = ? AND name = ?').get(accountId, name) as
        { id: string } | undefined
    )?.id ?? null;

  for (const r of COMPLETED) {
    const requestId = insertReviewRequest(db, accountId, {
      clientId: clientId(r.client),
      clientName: r.client,
      status: 'completed',
      sentAt: daysAgo(r.sent, 9),
      firstViewedAt: daysAgo(r.sent - 1, 19),
    });
    insertReview(db, accountId, {
      requestId,
      rating: r.rating,
      displayName: r.displayName,
      verificationType: 'verified_job',
      text: r.text,
      responseText: r.responseText,
      editedAt: r.edited ? daysAgo(r.sent - 4, 20) : '',
      createdAt: daysAgo(r.sent - 2, 18),
    });
  }

  // A review from someone who was never a customer, already sent to moderation.
  insertReview(db, accountId, {
    rating: 1,
    displayName: 'J. Smith',
    verificationType: 'unverified',
    text: 'They never showed up for the appointment.',
    reported: true,
    reportReason: 'not_my_customer',
    createdAt: daysAgo(12, 22),
  });

  // Open requests: viewed and due a reminder; at the limit; just sent.
  insertReviewRequest(db, accountId, {
    clientId: clientId('Olena Shevchenko'),
    clientName: 'Olena Shevchenko',
    status: 'viewed',
    sentAt: daysAgo(6, 9),
    firstViewedAt: daysAgo(5, 21),
  });
  insertReviewRequest(db, accountId, {
    clientId: clientId('Priya Natarajan'),
    clientName: 'Priya Natarajan',
    status: 'sent',
    sentAt: daysAgo(20, 9),
    remindersSent: 2,
    lastRemindedAt: daysAgo(9, 9),
  });
  insertReviewRequest(db, accountId, {
    clientId: clientId('Aisha Robinson'),
    clientName: 'Aisha Robinson',
    status: 'sent',
    sentAt: daysAgo(1, 9),
  });
}
