// The contract of the client API: what each operation takes and answers. Fastify checks requests
// and writes answers from these schemas, and the OpenAPI document is made from them.
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { PASSWORD_MSG } from './auth';
import { DEVICE_HEADER } from './device';
import { MSG } from './errors';

/**
 * With no description the options are an empty object, so the generated document shows no blank
 * description. The description is documentation only: a text such as 'YYYY-MM-DD' adds no format,
 * pattern or length rule, and the code that fills the member has to supply the right form.
 */
const Text = (description?: string) => Type.String(description ? { description } : {});
/**
 * Money is carried as a whole number of FCFA, with no decimals and no scaling: 12500000 means 12
 * 500 000 FCFA. No minimum is set, so the schema by itself does not exclude zero or a negative
 * amount. The description should name the unit, since the number does not carry it.
 */
const Amount = (description: string) => Type.Integer({ description });
/** A moment in milliseconds since 1970-01-01T00:00:00Z. */
const Moment = (description: string) => Type.Integer({ description });

/** A refusal: the French sentence the app shows as it stands. */
const refusal = (description: string, example: string, extra: object = {}) =>
  Type.Object(
    { message: Type.String({ description: 'The French sentence the app shows as it stands.' }) },
    { additionalProperties: false, description, examples: [{ message: example }], ...extra },
  );

/** The answer header that says how long to wait before trying again. */
const retryAfter = (description: string) => ({
  headers: { 'Retry-After': { type: 'integer', minimum: 1, description } },
});

/**
 * One shared schema per refusal status, picked by `errors`, so an operation lists only numbers and
 * the same status reads alike everywhere. A new status needs its entry here before an operation
 * can list it. The examples mostly reuse the application's own messages, so rewording one of those
 * also changes the document. Only 429 and 503 describe a Retry-After header; describing it here
 * does not set it, which remains the work of the code that answers.
 */
const REFUSALS: Record<number, TSchema> = {
  400: refusal('The request is malformed or a member is missing.', MSG.invalidBody),
  401: refusal('Not signed in, or the credentials are wrong.', MSG.noSession),
  403: refusal('Not allowed to this session.', MSG.passwordFirst),
  404: refusal('No such resource for this client.', MSG.notFound),
  413: refusal('Too large.', MSG.tooLarge),
  415: refusal('The body is not JSON.', MSG.mediaType),
  500: refusal('An internal failure; nothing was changed by it.', MSG.internal),
  422: refusal('Refused by a rule, which the sentence states.', PASSWORD_MSG.rules),
  429: refusal(
    'Too many attempts: wait for Retry-After seconds; the sentence says when, in French.',
    'Trop de tentatives. Réessayez dans 12\u00A0minutes.',
    retryAfter('Seconds until the next attempt may be checked.'),
  ),
  503: refusal(
    'Unavailable for now; when the service is only busy, Retry-After says when to try again.',
    MSG.internal,
    retryAfter('Seconds after which the service expects to answer again (when busy).'),
  ),
};

/** The refusals an operation may answer, each with its French sentence; any may fail inside,
 * and any gets 503 while the server is stopping. */
function errors(...statuses: number[]): Record<number, TSchema> {
  // 500 and 503 are added to whatever the caller lists. The statuses become object keys, so a
  // repeat collapses: errors(503) builds from [503, 500, 503] and yields just 500 and 503. The `!`
  // silences the compiler about a status with no entry in REFUSALS; such a number would put
  // undefined in the response map instead of failing here.
  return Object.fromEntries([...statuses, 500, 503].map((s) => [s, REFUSALS[s]!]));
}

/** Those of an operation that reads a JSON body, and the body's own. */
const bodyErrors = (...statuses: number[]) => errors(400, 413, 415, ...statuses);

/** An answer's schema with what it means. */
const answer = <T extends TSchema>(schema: T, description: string): T => ({
  ...schema,
  description,
});

/**
 * `ok` can only be true: a failure is told by its status and a `message` body, never by `ok:
 * false`. Clients should therefore branch on the status. This constant is shared by sign-out and
 * by marking an announcement read, so a member added here appears in both answers.
 */
const Ok = Type.Object(
  { ok: Type.Literal(true) },
  { additionalProperties: false, examples: [{ ok: true }] },
);

// --- Sign-in ------------------------------------------------------------------------------------

const DEVICE_PROOF_EXAMPLE = 'c1Vh3Fq0n9Yb2Lw7Xk4sPw.Zt8mQ2v5Rk9Lw3Xn7Bc1Yd6Hf0Js4Ua8Ge2Ti5Op9Kl';
/**
 * Shared by the sign-in answers and the first-password answer, and optional in each, so a client
 * must cope with its absence. Its length is tied to the `maxLength` of 400 on the request header,
 * which may carry five proofs: at the example's 66 characters, five proofs and four commas make
 * 334. Proofs of 80 characters would make 404, and a device sending five would fail validation, so
 * lengthening the proof means raising that limit too.
 */
const DeviceProof = Type.String({
  description:
    'Proof that this device has signed in for this client code (signed by the service, renewed at each sign-in, withdrawn when guesses are made with it). Keep it on the device, apart from the session, and send it in the `terriva-device-proof` header of the next sign-ins.',
});

/**
 * Answered by both ways in, `login` and `verify`, so a client can handle them with the same code.
 * The two moments are in milliseconds, not seconds: in the example, 1772702400000 - 1772700600000
 * = 1800000, a session ending 30 minutes after its start. When `mustSetPassword` is true the next
 * call is `setPassword`, whose answer gives new moments but has no token member, so the client has
 * to keep the token received here.
 */
const SignIn = Type.Object(
  {
    token: Type.String({ description: 'Bearer token of the session (43 characters).' }),
    expiresAt: Moment('End of the session unless it is used again.'),
    debut: Moment('Start of the session; it never lasts more than the maximum after it.'),
    mustSetPassword: Type.Boolean({
      description: 'The session may only choose the first password, then it becomes a full one.',
    }),
    deviceProof: Type.Optional(DeviceProof),
  },
  {
    additionalProperties: false,
    examples: [
      {
        token: 'q3x7mT2p9vKc4LwB8nYfR1sD6hJ0aZeU5oGiXtNb2Ck',
        expiresAt: 1772702400000,
        debut: 1772700600000,
        mustSetPassword: false,
        deviceProof: DEVICE_PROOF_EXAMPLE,
      },
    ],
  },
);

/** The optional request header of a device that signed in for this client before. */
const DeviceHeaders = Type.Object({
  [DEVICE_HEADER]: Type.Optional(
    Type.String({
      maxLength: 400,
      description:
        'The `deviceProof` this device received at its last sign-in for this client code (a device used for several client codes sends up to five, separated by commas). A device that sends a valid one is exempt from the account-wide slow-down that guesses from elsewhere cause; without one, or with one that is invalid, expired, withdrawn or made for another client, the sign-in is treated as from an unknown device, never refused for it.',
      examples: [DEVICE_PROOF_EXAMPLE],
    }),
  ),
});

/**
 * The member named `phone` carries the password, so its name cannot be taken at its word, and
 * renaming it would break the clients that send it. `challenge` declares its own body with the
 * same two names and bounds, but there `phone` really is a phone number. Both strings must have at
 * least one character; an empty one, or a client code of 81 characters, is turned down by
 * validation before the handler runs.
 */
const Credentials = Type.Object({
  clientCode: Type.String({ minLength: 1, maxLength: 80, examples: ['KC-0117'] }),
  phone: Type.String({
    minLength: 1,
    maxLength: 200,
    description:
      'The password; while none is chosen, the provisional password of the QR code or, where allowed, the phone number.',
  }),
});

/**
 * The client sends `challengeId` back to `verify` with the code it received. That operation
 * accepts at most 100 characters, so identifiers have to stay within that length; the example has
 * 24. Because the answer must not tell whether the client code and phone match, nothing that
 * depends on the match can be added here. Receiving an identifier is no proof that a code was
 * sent.
 */
const Challenge = Type.Object(
  {
    challengeId: Type.String(),
    expiresAt: Moment('End of validity of the code.'),
  },
  {
    additionalProperties: false,
    examples: [{ challengeId: 'Jf4nQ0v8b2LwXk7sPz1mYc9r', expiresAt: 1772700900000 }],
  },
);

// --- The client record --------------------------------------------------------------------------

const Client = Type.Object(
  {
    code: Text(),
    name: Text(),
    phone: Text(),
    email: Type.Optional(Text()),
    address: Type.Optional(Text()),
    photoBase64: Type.Optional(Text('The profile photo, JPEG or PNG, at most 512 pixels a side.')),
    photoMime: Type.Optional(Type.Union([Type.Literal('image/jpeg'), Type.Literal('image/png')])),
  },
  { additionalProperties: false },
);

/**
 * `id` is what the client passes in the path of the `location` operation to get the plan. Lot and
 * ilot are required here, although the purchase that holds the location may omit its own. The
 * coordinates are optional separately, so the schema does not promise that one comes with the
 * other; a client should check both before placing a point. An unknown coordinate is left out
 * rather than sent as null.
 */
const Location = Type.Object(
  {
    id: Text('Identifier of the lot, for its plan.'),
    lot: Text(),
    ilot: Text(),
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);

/**
 * One purchase of the client. There is no member for the balance: it follows from the two amounts,
 * 12500000 - 7500000 = 5000000 in the record's example. `id` is a string here, while the follow-up
 * answer also has `dossiers`, of another kind and with integer ids, so the two must not be matched
 * by id. `locations` and `steps` are required, so a purchase without any carries empty arrays.
 */
const Dossier = Type.Object(
  {
    id: Text(),
    title: Text(),
    reference: Text(),
    pole: Text(),
    status: Text(),
    total: Amount('Price in FCFA.'),
    paid: Amount('Sum of the payments of this purchase, in FCFA.'),
    surface: Text(),
    lot: Type.Optional(Text()),
    ilot: Type.Optional(Text()),
    acquiredAt: Type.Optional(Text('Date, YYYY-MM-DD.')),
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
    siteMapUrl: Type.Optional(Text()),
    locations: Type.Array(Location),
    steps: Type.Array(
      Type.Object({ label: Text(), done: Type.Boolean() }, { additionalProperties: false }),
    ),
  },
  { additionalProperties: false },
);

/**
 * `dossier` holds the `id` of a purchase in the same record and is the required link;
 * `purchaseReference` repeats the readable reference and may be missing, so grouping by it could
 * lose payments. Since a purchase's `paid` is the sum of its payments, the two have to be produced
 * from the same rows: the example's single payment of 7500000 equals the `paid` of purchase '1'.
 */
const Payment = Type.Object(
  {
    id: Text('Reference of the payment.'),
    dossier: Text('Identifier of its purchase.'),
    label: Text(),
    date: Text('YYYY-MM-DD'),
    amount: Amount('FCFA'),
    method: Type.Optional(Text()),
    purchaseReference: Type.Optional(Text()),
  },
  { additionalProperties: false },
);

/**
 * Unlike a payment, an instalment has no purchase id: it is tied to its purchase by
 * `purchaseReference`, which is required here. `amount` is the instalment as planned and
 * `remaining` the part still owed, so after 200000 paid on 500000 the pair would read 500000 and
 * 300000. The schema does not check that relation. `status` is free text, so a new wording passes
 * without a change here.
 */
const Instalment = Type.Object(
  {
    id: Text(),
    dueDate: Text('YYYY-MM-DD'),
    purchaseReference: Text(),
    amount: Amount('FCFA'),
    remaining: Amount('FCFA still due'),
    status: Text(),
  },
  { additionalProperties: false },
);

/**
 * Used in the record's list and in the answer to `send`, so a client can append the stored message
 * to its list as it is. `sender` is a closed pair: a third kind of author needs a change here
 * first. `createdAt` is ISO text, such as '2026-03-01T10:00:00.000Z', whereas the session moments
 * are integers in milliseconds; the two cannot be compared without conversion.
 */
const Exchange = Type.Object(
  {
    id: Text(),
    sender: Type.Union([Type.Literal('client'), Type.Literal('team')]),
    body: Text(),
    createdAt: Text('ISO 8601 moment'),
  },
  { additionalProperties: false },
);

/**
 * These fill the record's `messages`, while the conversation with the team is in `exchanges`; the
 * two names are easily confused. `id` is the value to pass to the `read` operation, after which
 * `read` is expected to be true for this client. `date` is a day without a time, so it cannot
 * order two announcements of the same day.
 */
const Announcement = Type.Object(
  {
    id: Text(),
    title: Text(),
    body: Text(),
    date: Text('YYYY-MM-DD'),
    scope: Text(),
    read: Type.Boolean(),
  },
  { additionalProperties: false },
);

/**
 * The whole client area in one answer. Each list is required, so a client with no payments gets an
 * empty array, not a missing member. The serializer writes only the members declared in these
 * objects: a field added to the data but not to the schema does not reach the app. The example
 * keeps its amounts consistent, 12500000 - 7500000 = 5000000 remaining; its schedule shows one
 * instalment of 500000, not the whole balance.
 */
const ClientRecord = Type.Object(
  {
    client: Client,
    summary: Type.Object(
      { total: Amount('FCFA'), paid: Amount('FCFA'), remaining: Amount('FCFA') },
      { additionalProperties: false },
    ),
    dossiers: Type.Array(Dossier),
    payments: Type.Array(Payment),
    schedule: Type.Array(Instalment),
    exchanges: Type.Array(Exchange),
    messages: Type.Array(Announcement),
  },
  {
    additionalProperties: false,
    examples: [
      {
        client: {
          code: 'KC-0117',
          name: 'Awa Koné',
          phone: '+225 07 07 12 34 56',
          email: 'awa.kone@example.com',
          address: 'Cocody, Abidjan',
        },
        summary: { total: 12500000, paid: 7500000, remaining: 5000000 },
        dossiers: [
          {
            id: '1',
            title: 'Résidence Les Cocotiers',
            reference: 'ACQ-2025-0117',
            pole: 'Acquisition',
            status: 'En cours de paiement',
            total: 12500000,
            paid: 7500000,
            surface: '500 m²',
            lot: '12',
            ilot: '4',
            acquiredAt: '2025-03-14',
            latitude: 5.3599,
            longitude: -3.9877,
            locations: [{ id: '1', lot: '12', ilot: '4', latitude: 5.3599, longitude: -3.9877 }],
            steps: [
              { label: 'Réservation', done: true },
              { label: 'Attestation d’attribution', done: false },
            ],
          },
        ],
        payments: [
          {
            id: 'PAY-2025-0001',
            dossier: '1',
            label: 'Apport initial',
            date: '2025-03-14',
            amount: 7500000,
            method: 'Virement',
            purchaseReference: 'ACQ-2025-0117',
          },
        ],
        schedule: [
          {
            id: '1',
            dueDate: '2026-04-05',
            purchaseReference: 'ACQ-2025-0117',
            amount: 500000,
            remaining: 500000,
            status: 'à venir',
          },
        ],
        exchanges: [
          {
            id: '1',
            sender: 'team',
            body: 'Bonjour, votre attestation est en préparation.',
            createdAt: '2026-03-01T10:00:00.000Z',
          },
        ],
        messages: [
          {
            id: '1',
            title: 'Bornage du site',
            body: 'Le bornage aura lieu la semaine prochaine.',
            date: '2026-03-02',
            scope: 'Résidence Les Cocotiers',
            read: false,
          },
        ],
      },
    ],
  },
);

// --- Follow-up and video surveillance ----------------------------------------------------------

const Etat = Type.Union(
  ['a_faire', 'en_cours', 'bloque', 'fait'].map((e) => Type.Literal(e)),
  { description: 'State of a step or a work.' },
);

/**
 * Describes a line as `/me/suivi` leaves it, with its parent id and kind removed, since its place
 * in the tree already tells both. Keys follow the SQL column names, so renaming one means changing
 * the query too. The handler deletes null members, which suits the three optional ones, but
 * `debut` and `fin` are required: their columns have to hold a string, and the example shows ''
 * for a date not yet known.
 */
const Ligne = Type.Object(
  {
    id: Type.Integer(),
    libelle: Text(),
    etat: Etat,
    etat_libelle: Text('The state in words.'),
    debut: Text(),
    fin: Text(),
    groupe: Type.Optional(Text()),
    prevu_debut: Type.Optional(Text()),
    prevu_fin: Type.Optional(Text()),
  },
  { additionalProperties: false },
);

/**
 * A programme holds dossiers, and each dossier splits its lines into `etapes` and `travaux`, both
 * of the same shape. `avancement` is a Number because the handler keeps one decimal. In the
 * example one of two steps is 'fait', so round(0.5 * 1000) / 10 = 50; the line under `travaux`
 * plays no part in it. Programme ids are strings, converted by the handler, while those of
 * dossiers, lines and documents stay integers; changing either side alone changes what clients
 * receive.
 */
const Suivi = Type.Object(
  {
    programmes: Type.Array(
      Type.Object(
        {
          id: Text(),
          nom: Text(),
          terrains: Type.Array(Text()),
          dossiers: Type.Array(
            Type.Object(
              {
                id: Type.Integer(),
                circuit: Text(),
                avancement: Type.Number({ description: 'Percentage of the steps done.' }),
                etapes: Type.Array(Ligne),
                travaux: Type.Array(Ligne),
                documents: Type.Array(
                  Type.Object(
                    { id: Type.Integer(), titre: Text(), date: Text() },
                    { additionalProperties: false },
                  ),
                ),
              },
              { additionalProperties: false },
            ),
          ),
        },
        { additionalProperties: false },
      ),
    ),
  },
  {
    additionalProperties: false,
    examples: [
      {
        programmes: [
          {
            id: '1',
            nom: 'Résidence Les Cocotiers',
            terrains: ['Lot 12, îlot 4'],
            dossiers: [
              {
                id: 1,
                circuit: 'ACD',
                avancement: 50,
                etapes: [
                  {
                    id: 1,
                    libelle: 'Dépôt du dossier',
                    etat: 'fait',
                    etat_libelle: 'Terminé',
                    debut: '2025-04-01',
                    fin: '2025-04-03',
                  },
                  {
                    id: 2,
                    libelle: 'Signature',
                    etat: 'en_cours',
                    etat_libelle: 'En cours',
                    debut: '2025-05-01',
                    fin: '',
                    prevu_fin: '2026-06-30',
                  },
                ],
                travaux: [
                  {
                    id: 3,
                    libelle: 'Voirie',
                    etat: 'a_faire',
                    etat_libelle: 'À faire',
                    debut: '',
                    fin: '',
                    groupe: 'Viabilisation',
                  },
                ],
                documents: [{ id: 1, titre: 'Plan de bornage', date: '2025-04-03' }],
              },
            ],
          },
        ],
      },
    ],
  },
);

/**
 * The members match the columns of the subscription query, with its camelCase aliases such as
 * `joursConserves` for jours_conserves, so a column added there must be added here to be sent.
 * Nothing is optional and the video handler does not strip nulls, unlike the follow-up one, so the
 * data should have a value in each column. `interventions` is an empty array when there are none;
 * their newest-first order comes from the query, and the schema does not state it.
 */
const Video = Type.Object(
  {
    abonnements: Type.Array(
      Type.Object(
        {
          id: Text(),
          numero: Text(),
          chantier: Text(),
          formule: Text(),
          cameras: Type.Integer(),
          statut: Text(),
          installation: Text(),
          fin: Text(),
          mensualite: Amount('FCFA a month'),
          systeme: Text(),
          application: Text(),
          acces: Text(),
          enregistrement: Text(),
          joursConserves: Type.Integer(),
          alertes: Text(),
          plageAlertes: Text(),
          prochaineMaintenance: Text(),
          interventions: Type.Array(
            Type.Object({ date: Text(), nature: Text() }, { additionalProperties: false }),
          ),
        },
        { additionalProperties: false },
      ),
    ),
  },
  {
    additionalProperties: false,
    examples: [
      {
        abonnements: [
          {
            id: '1',
            numero: 'VS-2025-014',
            chantier: 'Résidence Les Cocotiers, lot 12',
            formule: 'Sérénité',
            cameras: 4,
            statut: 'Actif',
            installation: '2025-06-10',
            fin: '2026-06-09',
            mensualite: 25000,
            systeme: 'Enregistreur 4 voies',
            application: 'Hik-Connect',
            acces: 'Application mobile',
            enregistrement: 'Continu',
            joursConserves: 30,
            alertes: 'Détection de mouvement',
            plageAlertes: '19 h - 6 h',
            prochaineMaintenance: '2026-06-10',
            interventions: [{ date: '2025-12-02', nature: 'Nettoyage des caméras' }],
          },
        ],
      },
    ],
  },
);

// --- Public lists -------------------------------------------------------------------------------

const Offers = Type.Array(
  Type.Object(
    {
      id: Text('Slug of the offer, the parameter of its page in the app.'),
      pole: Text(),
      title: Text(),
      location: Text(),
      description: Text(),
      features: Type.Array(Text()),
      status: Text(),
      city: Type.Optional(Text()),
      priceLabel: Type.Optional(Text()),
      price: Type.Optional(Text()),
      photo: Type.Optional(Text('Key of the photo in the app.')),
      poster: Type.Optional(Text('Key of the poster in the app.')),
      url: Type.Optional(Text()),
    },
    { additionalProperties: false },
  ),
  {
    examples: [
      [
        {
          id: 'residence-les-cocotiers',
          pole: 'Foncier',
          title: 'Résidence Les Cocotiers',
          location: 'Bingerville',
          description: 'Lots viabilisés de 500 m², titre foncier en cours.',
          features: ['Lots de 500 m²', 'Paiement échelonné'],
          status: 'Disponible',
          city: 'Bingerville',
          priceLabel: 'À partir de',
          price: '5 000 000 FCFA',
          photo: 'cocotiers',
          poster: 'cocotiers',
        },
      ],
    ],
  },
);

/**
 * `id` is text because the handler turns the row's id into a string; offers need no such step,
 * their id being a slug. All five members are required, and the news handler, unlike the offers
 * one, does not remove nulls, so each column needs a value. An empty table gives an empty array
 * with status 200, not a 404. The order, latest date first and then highest id, is set by the
 * query.
 */
const News = Type.Array(
  Type.Object(
    { id: Text(), category: Text(), title: Text(), date: Text('YYYY-MM-DD'), body: Text() },
    { additionalProperties: false },
  ),
  {
    examples: [
      [
        {
          id: '1',
          category: 'Chantier',
          title: 'Début des travaux de voirie',
          date: '2026-02-15',
          body: 'Les travaux de voirie commencent sur le site des Cocotiers.',
        },
      ],
    ],
  },
);

// --- The operations -----------------------------------------------------------------------------

const Id = Type.Object({ id: Type.String({ description: 'A positive whole number.' }) });
/**
 * An OpenAPI security requirement: the key has to equal the name of the security scheme declared
 * for the document, and the empty array means that no scopes are asked for. It only documents.
 * Fastify does not enforce it, so a protected handler must still check the session itself, as the
 * follow-up and video ones do with `requireSession`; adding this line to an operation does not
 * close it.
 */
const bearer = [{ bearer: [] }];

/**
 * One entry per operation; the names given to `route` in the follow-up and public routes are keys
 * here, and `as const` keeps keys and literal values exact for the type checker. `logout`, `read`
 * and `suiviLien` declare no body yet list the body refusals; the `suiviLien` handler calls
 * `noBody` first. Path ids are declared as strings, so the handler has to check that they are
 * positive whole numbers. `send` builds 200 and 201 from one shape, so a retry with the same
 * request id reads like the first answer, apart from the status.
 */
export const schemas = {
  login: {
    operationId: 'login',
    tags: ['Connexion'],
    summary: 'Opens a session with a client code and a password.',
    headers: DeviceHeaders,
    body: Credentials,
    response: { 200: answer(SignIn, 'Signed in.'), ...bodyErrors(401, 429) },
  },
  setPassword: {
    operationId: 'setPassword',
    tags: ['Connexion'],
    summary: 'Chooses the first password of a session opened with `mustSetPassword`.',
    security: bearer,
    body: Type.Object({ password: Type.String({ minLength: 1 }) }),
    response: {
      200: Type.Object(
        {
          ok: Type.Literal(true),
          expiresAt: Moment('End of the session, now a full one.'),
          debut: Moment('Start of the session.'),
          deviceProof: Type.Optional(DeviceProof),
        },
        {
          additionalProperties: false,
          description: 'Chosen; the session is now a full one and every other one has ended.',
          examples: [
            {
              ok: true,
              expiresAt: 1772702400000,
              debut: 1772700600000,
              deviceProof: DEVICE_PROOF_EXAMPLE,
            },
          ],
        },
      ),
      ...bodyErrors(401, 403, 422, 429, 503),
    },
  },
  challenge: {
    operationId: 'challenge',
    tags: ['Connexion'],
    summary: 'Sends a one-time code to the phone of a client code, when the phone matches.',
    description:
      'The answer is the same whether or not the pair exists; the code is sent after answering.',
    body: Type.Object({
      clientCode: Type.String({ minLength: 1, maxLength: 80 }),
      phone: Type.String({ minLength: 1, maxLength: 200 }),
    }),
    response: {
      200: answer(Challenge, 'A code is sent if the pair exists.'),
      ...bodyErrors(429, 503),
    },
  },
  verify: {
    operationId: 'verify',
    tags: ['Connexion'],
    summary: 'Opens a session with a one-time code.',
    body: Type.Object({
      challengeId: Type.String({ minLength: 1, maxLength: 100 }),
      code: Type.String({ description: 'Six digits.' }),
    }),
    response: { 200: answer(SignIn, 'Signed in.'), ...bodyErrors(401, 429) },
  },
  logout: {
    operationId: 'logout',
    tags: ['Connexion'],
    summary: 'Ends the session.',
    security: bearer,
    response: { 200: answer(Ok, 'Signed out.'), ...bodyErrors(401) },
  },
  me: {
    operationId: 'me',
    tags: ['Espace client'],
    summary: 'The client record.',
    security: bearer,
    response: { 200: answer(ClientRecord, 'The record.'), ...errors(401, 403) },
  },
  read: {
    operationId: 'read',
    tags: ['Espace client'],
    summary: 'Marks an announcement read for this client.',
    security: bearer,
    params: Id,
    response: { 200: answer(Ok, 'Marked read.'), ...bodyErrors(401, 403, 404) },
  },
  send: {
    operationId: 'send',
    tags: ['Espace client'],
    summary: 'Sends a message to the advisor; the same request id twice stores one message.',
    security: bearer,
    body: Type.Object({
      body: Type.String({ description: '2 to 4 000 characters once trimmed.' }),
      requestId: Type.String({ pattern: '^[A-Za-z0-9._:-]{1,100}$' }),
    }),
    response: {
      ...Object.fromEntries(
        [200, 201].map((status) => [
          status,
          Type.Object(
            { ok: Type.Literal(true), exchange: Exchange },
            {
              additionalProperties: false,
              description: status === 201 ? 'Stored.' : 'Already stored under this request id.',
              examples: [
                {
                  ok: true,
                  exchange: {
                    id: '7',
                    sender: 'client',
                    body: 'Bonjour, où en est le bornage ?',
                    createdAt: '2026-03-05T09:00:00.000Z',
                  },
                },
              ],
            },
          ),
        ]),
      ),
      ...bodyErrors(401, 403),
    },
  },
  location: {
    operationId: 'location',
    tags: ['Espace client'],
    summary: 'The plan of one of the client’s lots, with a QR code of its position.',
    security: bearer,
    params: Id,
    response: {
      200: Type.Object(
        { mime: Type.Literal('image/png'), base64: Type.String() },
        {
          additionalProperties: false,
          description: 'The plan as a PNG image.',
          examples: [{ mime: 'image/png', base64: 'iVBORw0KGgo=' }],
        },
      ),
      ...errors(400, 401, 403, 404),
    },
  },
  photo: {
    operationId: 'photo',
    tags: ['Espace client'],
    summary: 'Replaces the profile photo; it is reduced and stored without metadata.',
    security: bearer,
    body: Type.Object({
      base64: Type.String({ description: 'JPEG or PNG, at most 3 MiB decoded.' }),
      mime: Type.String({ description: 'image/jpeg or image/png' }),
    }),
    response: {
      200: Type.Object(
        {
          ok: Type.Literal(true),
          photoMime: Type.Union([Type.Literal('image/jpeg'), Type.Literal('image/png')]),
          photoBase64: Type.String(),
        },
        {
          additionalProperties: false,
          description: 'Stored; the reduced photo as the record now carries it.',
          examples: [{ ok: true, photoMime: 'image/png', photoBase64: 'iVBORw0KGgo=' }],
        },
      ),
      ...bodyErrors(401, 403),
    },
  },
  video: {
    operationId: 'video',
    tags: ['Espace client'],
    summary: 'The client’s video-surveillance subscriptions.',
    security: bearer,
    response: { 200: answer(Video, 'The subscriptions.'), ...errors(401, 403) },
  },
  suivi: {
    operationId: 'suivi',
    tags: ['Espace client'],
    summary: 'Follow-up of the estates the client holds land in.',
    security: bearer,
    response: { 200: answer(Suivi, 'The follow-up.'), ...errors(401, 403) },
  },
  suiviLien: {
    operationId: 'suiviLien',
    tags: ['Espace client'],
    summary: 'The address of one follow-up document on the company’s site.',
    security: bearer,
    params: Id,
    response: {
      200: Type.Object(
        { url: Type.String({ description: 'https://korande-ci.example/documents/...' }) },
        {
          additionalProperties: false,
          description: 'The address of the document.',
          examples: [{ url: 'https://korande-ci.example/documents/cocotiers/plan-bornage.pdf' }],
        },
      ),
      ...bodyErrors(401, 403, 404),
    },
  },
  offers: {
    operationId: 'offers',
    tags: ['Public'],
    summary: 'The company’s land offers.',
    response: { 200: answer(Offers, 'The offers.'), ...errors() },
  },
  news: {
    operationId: 'news',
    tags: ['Public'],
    summary: 'The company’s news.',
    response: { 200: answer(News, 'The news.'), ...errors() },
  },
  health: {
    operationId: 'health',
    tags: ['Exploitation'],
    summary: 'For the proxy’s health checks: the database answers.',
    response: {
      200: Type.Object(
        { ok: Type.Literal(true) },
        {
          additionalProperties: false,
          description: 'The database answers.',
          examples: [{ ok: true }],
        },
      ),
      ...errors(503),
    },
  },
} as const;
