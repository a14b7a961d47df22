// The demo salon's own content: profile, hours, pictures, staff, slots, the service catalogue,
// reviews, banners, coupons, notices and the FAQ.
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import { categoryIcon, portrait, scene, serviceArt } from './artwork.ts';
import { DEMO_CATEGORIES } from './demo_settings.ts';
import { stamp } from './seed_clock.ts';

/**
 * Stored as the salon's email below. The .example ending is reserved for such uses, so no real
 * mailbox can have this address.
 */
export const DEMO_SALON_EMAIL = 'hello@lindenandbrass.example';

/**
 * Keyed by the element type of DEMO_CATEGORIES, so when the titles there are literal types, a new
 * category without services here fails to compile. Price, discount and minutes are three numbers
 * in a row: swapping two of them still compiles, so keep to the order of the labels.
 */
type Catalogue = Record<
  (typeof DEMO_CATEGORIES)[number],
  [title: string, price: number, discount: number, minutes: number, gender: number, about: string][]
>;

// gender: 0 women, 1 men, 2 everyone.
const CATALOGUE: Catalogue = {
  Haircuts: [
    [
      'Classic Scissor Cut',
      35,
      0,
      45,
      2,
      'A tailored cut with scissors only, finished with a wash and a light blow-dry.',
    ],
    ['Skin Fade', 32, 10, 40, 1, 'Clean fade from skin to length, shaped with clippers and blended by hand.'],
    ['Long Hair Trim', 45, 0, 60, 0, 'Keeps the length, removes split ends and refreshes the layers.'],
    [
      'Kids Cut (under 12)',
      20,
      0,
      30,
      2,
      'A patient, quick cut for young guests, with a sticker at the end.',
    ],
    ['Buzz Cut', 18, 0, 20, 1, 'One guard all over, neck and ears tidied.'],
  ],
  'Beard & Shave': [
    [
      'Hot Towel Shave',
      30,
      0,
      40,
      1,
      'Straight-razor shave with hot towels, pre-shave oil and a cooling balm.',
    ],
    ['Beard Sculpt', 22, 15, 30, 1, 'Shape, line and condition the beard to suit the face.'],
    ['Moustache Tidy', 10, 0, 15, 1, 'Trim and shape for a neat line above the lip.'],
    ['Beard Colour Blend', 28, 0, 30, 1, 'Soft colour that tones down grey without a flat look.'],
  ],
  Colour: [
    ['Full Colour', 85, 10, 120, 0, 'Root-to-tip colour with a gloss and a treatment rinse.'],
    ['Balayage', 140, 12, 180, 0, 'Hand-painted lightening for a sun-kissed, grown-out friendly finish.'],
    ['Root Touch-Up', 55, 0, 75, 2, 'Covers regrowth up to two centimetres.'],
    ['Toner & Gloss', 40, 0, 45, 2, 'Refreshes tone and adds shine between colour visits.'],
  ],
  Styling: [
    ['Blow-Dry & Style', 38, 0, 45, 0, 'Wash, blow-dry and a finish of your choice: sleek, bouncy or waves.'],
    ['Event Updo', 65, 0, 60, 0, 'A pinned style for weddings and evenings; trial on request.'],
    ['Braids', 50, 20, 75, 2, 'Two to six braids in the style you choose.'],
    ['Texture Styling', 25, 0, 30, 1, 'Matte product work for a natural, lived-in shape.'],
  ],
  Nails: [
    ['Classic Manicure', 28, 0, 40, 2, 'Shape, cuticle care, hand massage and polish.'],
    ['Gel Manicure', 42, 10, 50, 0, 'Long-wearing gel colour, cured under LED.'],
    ['Spa Pedicure', 48, 0, 60, 2, 'Soak, scrub, nail care, massage and polish.'],
    ['Nail Art (per set)', 15, 0, 20, 0, 'Hand-painted details on top of any manicure.'],
  ],
  'Skin Care': [
    ['Signature Facial', 70, 15, 60, 2, 'Cleanse, exfoliation, mask and massage matched to your skin.'],
    ['Express Facial', 40, 0, 30, 2, 'A quick glow-up for busy days.'],
    ['Beard Skin Detox', 35, 0, 30, 1, 'Deep cleanse for the skin under the beard, with a clay mask.'],
    ['Hydration Mask', 30, 0, 25, 2, 'An intensive moisture mask with a facial massage.'],
  ],
  Massage: [
    ['Head & Shoulder Massage', 30, 0, 25, 2, 'Releases tension in the scalp, neck and shoulders.'],
    ['Relaxing Back Massage', 55, 10, 45, 2, 'Slow, flowing massage with warm oil.'],
    ['Hand & Arm Massage', 20, 0, 20, 2, 'A short treat, perfect alongside a manicure.'],
    ['Scalp Treatment', 35, 0, 30, 2, 'Exfoliating scalp care with a soothing massage.'],
  ],
  'Brows & Lashes': [
    ['Brow Shape', 18, 0, 20, 2, 'Wax and tweeze to a clean, natural arch.'],
    ['Brow Tint', 15, 0, 15, 2, 'Semi-permanent tint for fuller-looking brows.'],
    ['Lash Lift', 55, 10, 50, 0, 'Curls your natural lashes for six to eight weeks.'],
    ['Lash Tint', 18, 0, 15, 0, 'Darkens lashes for a mascara-free look.'],
  ],
};

/**
 * The ratings are stored as given and are not derived from the reviews. A member's position also
 * decides the phone number, picture name and portrait colour, so reordering the list changes those
 * too. The last entry is the one with status 0.
 */
const STAFF: [name: string, gender: number, status: number, rating: number][] = [
  ['Mara Ellison', 0, 1, 4.8],
  ['Theo Vance', 1, 1, 4.6],
  ['Priya Castell', 0, 1, 4.9],
  ['Jonah Reyes', 1, 1, 4.5],
  ['Ines Calloway', 0, 0, 4.2],
];

/**
 * The position gives the picture its number and colours; the text becomes the row's description
 * and is not drawn.
 */
const GALLERY = [
  'Fresh skin fade for the weekend #fade #barber',
  'Soft balayage, grown-out friendly #balayage #colour',
  'Our front room on a quiet morning',
  'Hot towel shave, the slow way #shave',
  'Bridal updo trial #wedding #updo',
  'Gel set in forest green #nails',
  'The colour bar, restocked',
  'Beard sculpt before a big day #beard',
  'Sunday braids #braids #styling',
];

/**
 * Twelve ratings that add up to 54, which gives the salon its starting average of 4.5. A change
 * here moves that average on the next seeding without further edits.
 */
const REVIEWS: [name: string, rating: number, comment: string][] = [
  ['Ada Brook', 5, 'Best fade I have had in years, and they were right on time.'],
  ['Lukas Marr', 4, 'Great shave, a little wait on a Saturday but worth it.'],
  ['Sofia Lind', 5, 'Priya nailed the balayage exactly as I pictured it.'],
  ['Omar Haddad', 5, 'Friendly team, fair prices, spotless place.'],
  ['Grace Oyelaran', 4, 'Lovely facial; the room was calm and warm.'],
  ['Henrik Dahl', 5, 'Booked in the app, paid after, done in forty minutes.'],
  ['Mei Tanaka', 5, 'My gel manicure lasted three weeks without a chip.'],
  ['Daniel Osei', 3, 'Good cut, but the music was a bit loud for me.'],
  ['Lena Fischer', 5, 'The head massage alone is worth the visit.'],
  ['Rafael Cruz', 4, 'Solid beard work, will be back next month.'],
  ['Yara Nassar', 5, 'They squeezed me in before a wedding. Lifesavers!'],
  ['Tom Whitfield', 4, 'Kids cut went smoothly; my son actually enjoyed it.'],
];

/**
 * Some notices repeat facts kept elsewhere in the seed: the ten percent off Full Colour is its
 * discount in CATALOGUE, and FRESH10 is a code in COUPONS. Change both places together.
 */
const NOTICES: [title: string, description: string][] = [
  ['Welcome to Linden & Brass', 'Book your first visit in the app and pay after the service if you like.'],
  ['New: Lash Lift', 'Natural curl for up to eight weeks. Now bookable under Brows & Lashes.'],
  ['Holiday hours', 'We close on the public holidays shown in the booking calendar.'],
  ['Spring colour week', 'Ten percent off Full Colour all week. The discount is already in the price.'],
  ['Meet Priya', 'Our colour specialist joins the team from Tuesday to Saturday.'],
  ['Parking tip', 'The Canal Street car park is free after 6 pm, two minutes from us.'],
  ['Gift cards', 'Ask at the desk for printed gift cards in any amount.'],
  ['Late evenings', 'Thursdays we stay open until 9 pm for after-work appointments.'],
  ['Coupon FRESH10', 'Use FRESH10 at checkout for ten percent off your booking.'],
  ['Home visits', 'Selected services can now be booked at your address in Riverton.'],
  ['Hygiene first', 'Every tool is sterilised between guests; towels are single use.'],
  ['Kids corner', 'Our new kids corner has books and a chalkboard wall.'],
  ['Staff retreat', 'We will be closed for one day next month; watch this space.'],
  ['Beard care kits', 'Oils and balms from our shaves are now for sale at the desk.'],
  ['Thank you', 'Over 2,000 bookings in the app. Thank you for choosing us!'],
];

/**
 * Nested by category because the entries need their category's id, which exists once its row has
 * been inserted.
 */
const FAQ: [category: string, entries: [question: string, answer: string][]][] = [
  [
    'Bookings',
    [
      ['How far ahead can I book?', 'Any day from today up to 90 days ahead, except holidays.'],
      [
        'Can I move my appointment?',
        'Yes. Open the booking and choose Reschedule while it is pending or confirmed.',
      ],
      [
        'What if I am late?',
        'We hold your slot for ten minutes; after that we may need to shorten the service.',
      ],
    ],
  ],
  [
    'Payments',
    [
      ['Can I pay at the salon?', 'Yes, choose Pay After Service at checkout.'],
      ['How do coupons work?', 'Enter the code at checkout; each coupon can be used once per account.'],
    ],
  ],
  [
    'Account',
    [
      ['How do I change my name or photo?', 'Open Profile and tap Edit.'],
      [
        'How do I delete my account?',
        'Profile, then Delete Account. Your addresses and profile are removed.',
      ],
    ],
  ],
];

/**
 * The cap on the discount comes before the smallest order, and both are plain numbers, so the
 * compiler will not notice a swap. The summaries repeat these figures in words and must be changed
 * with them. For BIGDAY25, a quarter of a 120 order is 30, and the cap of 60 is reached at 240.
 */
const COUPONS: [
  code: string,
  percentage: number,
  max: number,
  min: number,
  heading: string,
  summary: string,
][] = [
  ['FRESH10', 10, 20, 30, 'Fresh Start 10%', 'Ten percent off any booking of $30 or more, up to $20.'],
  ['WEEKDAY15', 15, 25, 50, 'Weekday 15%', 'Fifteen percent off bookings of $50 or more, up to $25.'],
  ['BIGDAY25', 25, 60, 120, 'Big Day 25%', 'A quarter off bookings of $120 or more, up to $60.'],
];

// Weekday 1 = Monday ... 7 = Sunday; the weekend opens later and closes earlier.
const SLOT_TIMES: Record<number, string[]> = {
  1: ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00', '18:00'],
  6: ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00'],
};

/**
 * Monday to Friday share the list stored under 1, and the weekend shares the one under 6: weekday
 * 3 gets nine times, weekday 7 gets seven. The empty lists satisfy the type checker, as both keys
 * are present.
 */
function slotTimes(weekday: number): string[] {
  return weekday >= 6 ? (SLOT_TIMES[6] ?? []) : (SLOT_TIMES[1] ?? []);
}

/**
 * Writes the picture at once and returns the relative path unchanged, so a call can stand in a
 * row's image column. Missing folders are made and an existing file is overwritten. Files are
 * outside the database: if the insert that follows fails, the picture stays on disk.
 */
function writeArt(storageDir: string, relative: string, content: string): string {
  const file = path.join(storageDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return relative;
}

/**
 * Fills the store with one complete demo salon and writes its pictures under storageDir. The
 * categories must be in the database beforehand, since they are read here and not created. The
 * salon goes in first because most later rows carry its id; the services need the category ids as
 * well. Nothing here checks for an earlier salon, so it is for the caller to decide when to run
 * it.
 */
export async function seedSalon(db: Kysely<Database>, storageDir: string): Promise<void> {
  // One stamp serves every row, so created_at cannot order the seeded rows among themselves.
  // Queries that need a fixed order have to fall back on the id, as reviews() does.
  const now = stamp();
  const stamps = { created_at: now, updated_at: now };
  // Writes the icon files alone, without touching the category rows. Numbers start at 1, so index
  // 0 becomes "category/category_1.svg".
  DEMO_CATEGORIES.forEach((_title, index) =>
    writeArt(storageDir, `category/category_${index + 1}.svg`, categoryIcon(index)),
  );
  // The ids are read rather than assumed to run from 1. Their order also sets the order of
  // salon_categories and the numbering of the services below.
  const categories = await db.selectFrom('categories').select(['id', 'title']).orderBy('id').execute();

  // The rating and review count start at 0 and are set once the reviews are in. The owner's
  // portrait is written while this row is being built, before the insert runs.
  const salon = await db
    .insertInto('salons')
    .values({
      wallet: 0,
      lifetime_earnings: 0,
      device_type: 1,
      status: 1,
      top_rated: 1,
      is_notification: 1,
      on_vacation: 0,
      is_serve_outside: 1,
      is_pay_after_service: 1,
      rating: 0,
      reviews_count: 0,
      salon_number: 'LB-0001',
      email: DEMO_SALON_EMAIL,
      salon_name: 'Linden & Brass Grooming House',
      owner_name: 'Clara Linden',
      owner_photo: writeArt(storageDir, 'salon/owner.svg', portrait(0, 'Clara Linden')),
      salon_about:
        'A neighbourhood grooming house on the canal since 2012. Cuts, shaves, colour, nails and skin care by a small team that takes its time. Walk-ins welcome when the chairs are free; bookings come first.',
      salon_address: '14 Canal Street, Old Harbour, Riverton 40211',
      salon_phone: '+15550142200',
      salon_whatsapp_number: '+15550142201',
      salon_lat: '40.7128',
      salon_long: '-74.0060',
      salon_categories: categories.map((category) => category.id).join(','),
      gender_served: 2,
      mon_fri_from: '09:00',
      mon_fri_to: '19:00',
      sat_sun_from: '10:00',
      sat_sun_to: '17:00',
      device_token: '',
      total_rejected_bookings: 0,
      total_completed_bookings: 0,
      ...stamps,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const salonId = salon.id;

  // The map writes each picture as it builds the row, so the files exist before the rows that
  // point to them.
  await db
    .insertInto('salon_images')
    .values(
      ['The front room', 'The colour bar', 'The shaving chairs'].map((caption, index) => ({
        salon_id: salonId,
        image: writeArt(storageDir, `salon/salon_${index + 1}.svg`, scene(index, caption)),
        ...stamps,
      })),
    )
    .execute();
  // Square pictures with an empty caption, as the text is kept in the description column. Starting
  // the scenes at 2 gives the first picture other colours than the first salon image, which uses
  // 0.
  await db
    .insertInto('gallery')
    .values(
      GALLERY.map((description, index) => ({
        salon_id: salonId,
        image: writeArt(storageDir, `gallery/gallery_${index + 1}.svg`, scene(index + 2, '', 600, 600)),
        description,
        ...stamps,
      })),
    )
    .execute();
  await db
    .insertInto('awards')
    .values(
      [
        {
          title: 'Best Neighbourhood Barber',
          award_by: 'Riverton Weekly',
          description: 'Readers choice, 2023.',
        },
        {
          title: 'Green Salon Certified',
          award_by: 'Clean Beauty Council',
          description: 'For low-waste colour and towels.',
        },
        {
          title: 'Top Colourist',
          award_by: 'Harbour Style Awards',
          description: 'Awarded to Priya Castell, 2024.',
        },
      ].map((award) => ({ salon_id: salonId, ...award, ...stamps })),
    )
    .execute();

  // Builds the whole week before one insert: five days of nine times and two of seven make 45 + 14
  // = 59 rows.
  const slots = [];
  for (let weekday = 1; weekday <= 7; weekday++) {
    for (const time of slotTimes(weekday)) {
      // Weekend slots get a booking_limit of 3 and the others 2. The test for the weekend is the
      // same as in slotTimes(), so the two should change together.
      slots.push({ salon_id: salonId, time, weekday, booking_limit: weekday >= 6 ? 3 : 2, ...stamps });
    }
  }
  await db.insertInto('slots').values(slots).execute();

  // The phone number ends in the member's index as a single digit, which keeps its length the same
  // for up to ten members; an eleventh would add a digit.
  await db
    .insertInto('staff')
    .values(
      STAFF.map(([name, gender, status, rating], index) => ({
        salon_id: salonId,
        status,
        rating,
        name,
        gender,
        phone: `+1555014230${index}`,
        photo: writeArt(storageDir, `staff/staff_${index + 1}.svg`, portrait(index + 2, name)),
        ...stamps,
      })),
    )
    .execute();

  // Counts across categories and does not restart, so service numbers and picture names stay
  // unique within the run. The sixth service is SRV-006 whichever category it falls in.
  let serviceIndex = 0;
  for (const category of categories) {
    // The title from the database is a plain string, hence the cast. A category with no entry in
    // CATALOGUE gets an empty list and is passed over without an error.
    const entries = CATALOGUE[category.title as keyof Catalogue] ?? [];
    for (const [title, price, discount, minutes, gender, about] of entries) {
      serviceIndex++;
      // Services go in one at a time because the picture rows right after need the new id.
      const service = await db
        .insertInto('services')
        .values({
          status: 1,
          service_number: `SRV-${String(serviceIndex).padStart(3, '0')}`,
          category_id: category.id,
          salon_id: salonId,
          service_time: minutes,
          title,
          price,
          discount,
          gender,
          about,
          ...stamps,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Two pictures per service, drawn from neighbouring indexes. Service 7 gets service_7_1.svg
      // from index 7 and service_7_2.svg from index 8, so the pair differs in colours and in where
      // the bottle stands.
      await db
        .insertInto('service_images')
        .values(
          [0, 1].map((variant) => ({
            service_id: service.id,
            image: writeArt(
              storageDir,
              `service/service_${serviceIndex}_${variant + 1}.svg`,
              serviceArt(serviceIndex + variant, title),
            ),
            ...stamps,
          })),
        )
        .execute();
    }
  }

  // Banner rows have no text column and no salon id; the caption lives on solely as the title
  // inside the picture.
  await db
    .insertInto('banners')
    .values(
      ['Spring colour week', 'Book a shave, relax a while', 'Home visits in Riverton'].map(
        (caption, index) => ({
          image: writeArt(storageDir, `banner/banner_${index + 1}.svg`, scene(index + 4, caption, 900, 400)),
          ...stamps,
        }),
      ),
    )
    .execute();

  // With no user_id, the reviewer's name and picture have to be on the row itself, which is what
  // type 1 stands for. The rows are public, so reviews() returns them.
  await db
    .insertInto('reviews')
    .values(
      REVIEWS.map(([name, rating, comment], index) => ({
        salon_id: salonId,
        type: 1,
        user_id: null,
        booking_id: null,
        rating,
        comment,
        is_public: 1,
        user_name: name,
        user_image: writeArt(storageDir, `review/reviewer_${index + 1}.svg`, portrait(index + 4, name)),
        ...stamps,
      })),
    )
    .execute();
  // The second element of each entry is the rating; the sum is 54.
  const ratingSum = REVIEWS.reduce((sum, [, rating]) => sum + rating, 0);
  // Rounded as in recountReviews(), so a later recount over the same reviews gives the same
  // figures: 54 / 12 = 4.5, times ten 45, stored as 4.5 with a count of 12. REVIEWS must not be
  // empty, or the division would give NaN.
  await db
    .updateTable('salons')
    .set({ rating: Math.round((ratingSum / REVIEWS.length) * 10) / 10, reviews_count: REVIEWS.length })
    .where('id', '=', salonId)
    .execute();

  // Here the short tuple names meet their columns: max becomes max_discount_amount and min becomes
  // min_order_amount.
  await db
    .insertInto('coupons')
    .values(
      COUPONS.map(([coupon, percentage, max, min, heading, summary]) => ({
        coupon,
        percentage,
        max_discount_amount: max,
        min_order_amount: min,
        heading,
        summary,
        ...stamps,
      })),
    )
    .execute();
  await db
    .insertInto('notices')
    .values(NOTICES.map(([title, description]) => ({ title, description, ...stamps })))
    .execute();
  // One category at a time, so that its id is known before its questions go in. Each category
  // needs at least one question, since an insert without rows is not valid SQL.
  for (const [title, entries] of FAQ) {
    const category = await db
      .insertInto('faq_categories')
      .values({ title, ...stamps })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('faqs')
      .values(
        entries.map(([question, answer]) => ({ category_id: category.id, question, answer, ...stamps })),
      )
      .execute();
  }
}
