/**
 * The station's own details and wording, in one place: the contact and support screens and the
 * home screen's live card read them from here. Numbers are written as listeners see them; the
 * screens derive the dialled forms.
 */
export const BRANDING = {
  naam: 'Klaroen',
  /** The station's name with its country: the head of the postal address and of the live card. */
  naamMetLand: 'Klaroen Nederland',
  omschrijving:
    'Christelijke radio met muziek, Bijbelstudie en bemoediging: dag en nacht, zeven dagen per week.',

  email: 'info@klaroen.nl',
  /** National notation, a hyphen after the area code. */
  telefoon: '033-4567890',
  /** The studio's mobile number in national notation, a hyphen after the mobile prefix. */
  whatsapp: '06-12345678',
  postadres: ['Klaroen Nederland', 'Bazuinlaan 7', '3811 KL Amersfoort'],
  website: 'https://www.klaroen.nl/',
  donatiepagina: 'https://www.klaroen.nl/doneren',

  contactIntro:
    'Klaroen hoort graag van u! Heeft u een vraag, een opmerking of een gebedsintentie, ' +
    'neem dan contact met ons op via een van de mogelijkheden hieronder.',
  whatsappVoetnoot:
    '* Berichten via WhatsApp lezen we tijdens de live-uitzendingen in de studio. ' +
    'We proberen op elk bericht te reageren, maar dat lukt niet altijd meteen.',

  missie:
    'Klaroen wil luisteraars steunen in hun geloof, met muziek, Bijbelstudie en bemoediging. ' +
    'Radio past daar goed bij: u kunt ons overal horen, thuis, in de auto, op het werk of onderweg.',
  oproep:
    'Klaroen bestaat dankzij de giften van luisteraars. Wilt u deze missie mogelijk blijven maken? ' +
    'Word dan donateur en steun Klaroen met een eenmalige of een vaste gift.',
  /** Follows the description in the support screen's "Over Klaroen". */
  overKlaroen:
    'U ontvangt Klaroen via digitale radio (DAB+) en via internet: op onze website en in deze app. ' +
    'Klaroen is een uitgave van Stichting Klaroen Media, die samen met vrijwilligers en kerken ' +
    'in het hele land het christelijk geloof wil uitdragen.',
} as const;
