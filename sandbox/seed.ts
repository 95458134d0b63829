// Seed data of the development back end: the scenario patients, the programs, the intake form,
// the waiting rooms with their media, the health coaches and the public site's pages.
// Everything here is plain data; the state module copies it on every reset.

/** The code that every scenario number receives (other numbers get a random one). */
export const SCENARIO_CODE = '1234';

export type Gender = 'm' | 'f' | 'o';

export interface SeedProfile {
  firstName: string;
  lastName: string;
  email: string;
  dateOfBirth: string;
  gender: Gender | '';
  /** A path on the sandbox's origin ("/images/people/x.png"), or "" for none. */
  picture: string;
}

export interface SeedPerson {
  id: number;
  firstName: string;
  lastName: string;
  /** A path on the sandbox's origin. */
  picture: string;
}

export interface SeedClinic {
  id: number;
  name: string;
  careManagerPrimary: SeedPerson;
}

export interface SeedUser {
  id: string;
  phone: string;
  /** Absent: the back end holds no user yet (the user answer is null). */
  status?: string;
  programCode?: string;
  profile?: SeedProfile;
  /** Set for a patient in treatment or one taken over by the host: who cares for them. */
  clinic?: SeedClinic;
  /** The code verification answer carries a hand-over record for the host. */
  handOverOnVerify?: boolean;
  /** Seed a booked free consultation for this user. */
  bookedConsultation?: boolean;
  /** The code verification answers a token that has already expired (for the 401 it meets). */
  expiredTokenOnVerify?: boolean;
}

export interface Scenario {
  phone: string;
  summary: string;
  user: SeedUser;
}

const careManagers = {
  jordan: {
    id: 9001,
    firstName: 'Jordan',
    lastName: 'Alvarez',
    picture: '/images/people/jordan-alvarez.png',
  },
  priya: {
    id: 9002,
    firstName: 'Priya',
    lastName: 'Raman',
    picture: '/images/people/priya-raman.png',
  },
} satisfies Record<string, SeedPerson>;

export const clinics = {
  northside: {
    id: 8001,
    name: 'Northside Behavioral Health',
    careManagerPrimary: careManagers.jordan,
  },
  lakeview: { id: 8002, name: 'Lakeview Adult Psychiatry', careManagerPrimary: careManagers.priya },
} satisfies Record<string, SeedClinic>;

/** Names of the pictures of people that the sandbox draws (file name without ".png" → initials). */
export const peoplePictures: Record<string, { initials: string; colour: string }> = {
  'jordan-alvarez': { initials: 'JA', colour: '#3F7CAC' },
  'priya-raman': { initials: 'PR', colour: '#8E5572' },
  'samuel-okafor': { initials: 'SO', colour: '#5B8C5A' },
  'lena-fischer': { initials: 'LF', colour: '#C17C3A' },
};

export const scenarios: Scenario[] = [
  {
    phone: '+12025550100',
    summary: 'no user yet (sign-up follows)',
    user: { id: 'usr_0100', phone: '+12025550100' },
  },
  {
    phone: '+12025550101',
    summary: 'status "created" (sign-up follows)',
    user: {
      id: 'usr_0101',
      phone: '+12025550101',
      status: 'created',
      profile: { firstName: '', lastName: '', email: '', dateOfBirth: '', gender: '', picture: '' },
    },
  },
  {
    phone: '+12025550102',
    summary: 'status "signed_up" (program choice follows)',
    user: {
      id: 'usr_0102',
      phone: '+12025550102',
      status: 'signed_up',
      profile: {
        firstName: 'Maya',
        lastName: 'Chen',
        email: 'maya.chen@example.com',
        dateOfBirth: '1991-06-14T00:00:00.000Z',
        gender: 'f',
        picture: '',
      },
    },
  },
  {
    phone: '+12025550103',
    summary: '"matched", program "WELLNESS", a booked consultation',
    user: {
      id: 'usr_0103',
      phone: '+12025550103',
      status: 'matched',
      programCode: 'WELLNESS',
      bookedConsultation: true,
      profile: {
        firstName: 'Lena',
        lastName: 'Fischer',
        email: 'lena.fischer@example.com',
        dateOfBirth: '1985-02-03T00:00:00.000Z',
        gender: 'f',
        picture: '/images/people/lena-fischer.png',
      },
    },
  },
  {
    phone: '+12025550104',
    summary: '"matched", program "WELLNESS", no consultation',
    user: {
      id: 'usr_0104',
      phone: '+12025550104',
      status: 'matched',
      programCode: 'WELLNESS',
      profile: {
        firstName: 'Daniel',
        lastName: 'Brooks',
        email: 'daniel.brooks@example.com',
        dateOfBirth: '1979-11-21T00:00:00.000Z',
        gender: 'm',
        picture: '',
      },
    },
  },
  {
    phone: '+12025550105',
    summary: '"matched", program "MINDSTEPS"',
    user: {
      id: 'usr_0105',
      phone: '+12025550105',
      status: 'matched',
      programCode: 'MINDSTEPS',
      profile: {
        firstName: 'Ana',
        lastName: 'Souza',
        email: 'ana.souza@example.com',
        dateOfBirth: '1996-08-30T00:00:00.000Z',
        gender: 'o',
        picture: '',
      },
    },
  },
  {
    phone: '+12025550106',
    summary: '"in_treatment" (connect answers a hand-over record)',
    user: {
      id: 'usr_0106',
      phone: '+12025550106',
      status: 'in_treatment',
      programCode: 'NORTHSIDE-BH',
      clinic: clinics.northside,
      profile: {
        firstName: 'Samuel',
        lastName: 'Okafor',
        email: 'samuel.okafor@example.com',
        dateOfBirth: '1972-04-09T00:00:00.000Z',
        gender: 'm',
        picture: '/images/people/samuel-okafor.png',
      },
    },
  },
  {
    phone: '+12025550107',
    summary: 'verification answer carries an "oldSession" hand-over record',
    user: {
      id: 'usr_0107',
      phone: '+12025550107',
      status: 'matched',
      programCode: 'LAKEVIEW-ADULT',
      clinic: clinics.lakeview,
      handOverOnVerify: true,
      profile: {
        firstName: 'Grace',
        lastName: 'Kim',
        email: 'grace.kim@example.com',
        dateOfBirth: '1988-12-01T00:00:00.000Z',
        gender: 'f',
        picture: '',
      },
    },
  },
  {
    phone: '+12025550108',
    summary: 'discharged (verification answers "discharged")',
    user: {
      id: 'usr_0108',
      phone: '+12025550108',
      status: 'discharged',
      programCode: 'MINDSTEPS',
      profile: {
        firstName: 'Omar',
        lastName: 'Haddad',
        email: 'omar.haddad@example.com',
        dateOfBirth: '1969-03-17T00:00:00.000Z',
        gender: 'm',
        picture: '',
      },
    },
  },
  {
    phone: '+12025550109',
    summary: 'a status the app does not know ("on_hold")',
    user: {
      id: 'usr_0109',
      phone: '+12025550109',
      status: 'on_hold',
      programCode: 'MINDSTEPS',
      profile: {
        firstName: 'Ruth',
        lastName: 'Adeyemi',
        email: 'ruth.adeyemi@example.com',
        dateOfBirth: '1990-01-25T00:00:00.000Z',
        gender: 'f',
        picture: '',
      },
    },
  },
  {
    phone: '+12025550110',
    summary: 'the verification answers a token that has already expired (every request: 401)',
    user: {
      id: 'usr_0110',
      phone: '+12025550110',
      status: 'signed_up',
      expiredTokenOnVerify: true,
      profile: {
        firstName: 'Tomas',
        lastName: 'Lindqvist',
        email: 'tomas.lindqvist@example.com',
        dateOfBirth: '1979-11-02T00:00:00.000Z',
        gender: 'm',
        picture: '',
      },
    },
  },
];

export interface SeedProgram {
  id: number;
  publicCode: string;
  name: string;
  description: string;
  /** A path on the sandbox's origin. */
  logo: string;
  programs?: SeedProgram[];
}

function program(
  id: number,
  publicCode: string,
  name: string,
  description: string,
  programs?: SeedProgram[],
): SeedProgram {
  const entry: SeedProgram = {
    id,
    publicCode,
    name,
    description,
    logo: `/images/programs/${publicCode.toLowerCase()}.png`,
  };
  if (programs) entry.programs = programs;
  return entry;
}

/** The program list in answer order: a free-consultation program, a plain one and three groups. */
export const programs: SeedProgram[] = [
  program(
    1,
    'WELLNESS',
    'Sendrix Wellness',
    'A free 30-minute phone consultation with a Sendrix health coach, who listens, answers your questions and helps you find the care that fits you.',
  ),
  program(
    2,
    'MINDSTEPS',
    'Mindsteps Therapy',
    'Weekly video sessions with a licensed therapist, with short exercises to practise between sessions.',
  ),
  program(3, 'NORTHSIDE', 'Northside Medical Group', 'Care through your Northside doctor.', [
    program(
      31,
      'NORTHSIDE-BH',
      'Northside Behavioral Health',
      'Therapy and psychiatry coordinated with your Northside primary care team.',
    ),
  ]),
  program(4, 'LAKEVIEW', 'Lakeview Health Partners', 'Programs of the Lakeview network.', [
    program(
      41,
      'LAKEVIEW-ADULT',
      'Lakeview Adult Psychiatry',
      'Medication management and therapy for adults, with a prescriber and a care manager.',
    ),
    program(
      42,
      'LAKEVIEW-TEEN',
      'Lakeview Teen Counseling',
      'Counseling for teenagers aged 13 to 17, with regular check-ins for parents.',
    ),
    program(
      43,
      'LAKEVIEW-PERINATAL',
      'Lakeview Perinatal Mental Health',
      'Support for mood and anxiety during pregnancy and the first year after birth.',
    ),
  ]),
  program(5, 'HARBOR', 'Harbor Community Care', 'Community programs, opening soon.', []),
];

/** Colours of the program logos the sandbox draws, by public code. */
export const programColours: Record<string, string> = {
  WELLNESS: '#317B8C',
  MINDSTEPS: '#6A4C93',
  NORTHSIDE: '#1D5C63',
  'NORTHSIDE-BH': '#2A9D8F',
  LAKEVIEW: '#264653',
  'LAKEVIEW-ADULT': '#3D5A80',
  'LAKEVIEW-TEEN': '#E76F51',
  'LAKEVIEW-PERINATAL': '#B5838D',
  HARBOR: '#577590',
};

export interface SeedQuestion {
  id: number;
  type: 'textbox' | 'dropdown' | 'checkboxlist';
  name: string;
  required: boolean;
  options: string[];
}

/** The intake form of the free consultation. */
export const intakeForm: SeedQuestion[] = [
  {
    id: 101,
    type: 'textbox',
    name: 'What would you like to talk about with your health coach?',
    required: true,
    options: [],
  },
  {
    id: 102,
    type: 'textbox',
    name: 'Anything else your coach should know before the call?',
    required: false,
    options: [],
  },
  {
    id: 103,
    type: 'dropdown',
    name: 'How are you feeling most days?',
    required: true,
    options: ['Mostly good', 'Up and down', 'Mostly low'],
  },
  {
    id: 104,
    type: 'checkboxlist',
    name: 'Which of these have you noticed lately?',
    required: false,
    options: ['Trouble sleeping', 'Worry or stress', 'Low energy', 'Changes in appetite'],
  },
];

/** The answers of the seeded booked consultation. */
export const seededAnswers = [
  { id: 101, value: 'Sleeping badly since I started a new job.' },
  { id: 102, value: '' },
  { id: 103, value: 'Up and down' },
  { id: 104, value: ['Trouble sleeping', 'Worry or stress'] },
];

/** The health coaches who take free consultations. */
export const healthCoaches = ['Dana Whitfield', 'Marcus Lee', 'Sofia Reyes'];

/** Length of a free consultation in minutes. */
export const CONSULTATION_MINUTES = 30;

export interface SeedMediaItem {
  id: number;
  title: string;
  /** Paragraphs of the item's page. */
  text: string[];
}

export interface SeedCategory {
  id: number;
  name: string;
  colour: string;
  items: SeedMediaItem[];
}

export interface SeedWaitingRoom {
  id: number;
  programCode: string;
  categories: SeedCategory[];
}

function item(id: number, title: string, ...text: string[]): SeedMediaItem {
  return { id, title, text };
}

const sleepCategory = (id: number, firstItem: number): SeedCategory => ({
  id,
  name: 'Sleep',
  colour: '#3D5A80',
  items: [
    item(
      firstItem,
      'Why sleep matters',
      'Sleep gives the brain time to sort the day. A few bad nights make worries louder and patience shorter.',
      'Most adults need seven to nine hours. Notice how many you get this week before changing anything.',
    ),
    item(
      firstItem + 1,
      'A wind-down routine in 20 minutes',
      'Dim the lights, put the phone in another room and do the same three calm things each evening.',
      'The routine matters more than what is in it: the body learns that this sequence ends in sleep.',
    ),
    item(
      firstItem + 2,
      'When you cannot fall asleep',
      'If you are still awake after about twenty minutes, get up, sit somewhere dim and return when drowsy.',
    ),
  ],
});

/** The waiting rooms, one per program that a patient can be matched to. */
export const waitingRooms: SeedWaitingRoom[] = [
  {
    id: 701,
    programCode: 'WELLNESS',
    categories: [
      sleepCategory(11, 1101),
      {
        id: 12,
        name: 'Stress & Anxiety',
        colour: '#E76F51',
        items: [
          item(
            1201,
            'Box breathing',
            'Breathe in for four counts, hold for four, out for four, hold for four. Repeat four times.',
          ),
          item(
            1202,
            'Naming the worry',
            'Write the worry down in one sentence. A worry on paper is smaller than one in the head.',
          ),
          item(
            1203,
            'Stress at work',
            'List what you control, what you can influence and what you cannot. Spend energy on the first two.',
          ),
        ],
      },
      {
        id: 13,
        name: 'Mindfulness',
        colour: '#2A9D8F',
        items: [
          item(
            1301,
            'Five senses in one minute',
            'Name five things you see, four you hear, three you feel, two you smell and one you taste.',
          ),
          item(1302, 'A mindful walk', 'Walk slowly for ten minutes and notice each step.'),
        ],
      },
      {
        id: 14,
        name: 'Movement',
        colour: '#8AB17D',
        items: [
          item(1401, 'Ten-minute stretch', 'Neck, shoulders, back and legs: ten slow minutes.'),
          item(1402, 'Walking for mood', 'A brisk daily walk lifts mood within two weeks.'),
        ],
      },
      { id: 15, name: 'Nutrition', colour: '#E9C46A', items: [] },
    ],
  },
  {
    id: 702,
    programCode: 'MINDSTEPS',
    categories: [
      {
        id: 21,
        name: 'Starting therapy',
        colour: '#6A4C93',
        items: [
          item(
            2101,
            'What to expect in the first session',
            'Your therapist asks what brings you here and what you hope will change. There are no wrong answers.',
          ),
          item(2102, 'Setting goals', 'Good goals are small, concrete and yours.'),
        ],
      },
      {
        id: 22,
        name: 'Mood',
        colour: '#1982C4',
        items: [
          item(
            2201,
            'Tracking your mood',
            'Rate your mood from 1 to 10 each evening for two weeks.',
          ),
          item(
            2202,
            'Doing before feeling',
            'Plan one small pleasant activity a day, even when flat.',
          ),
        ],
      },
      {
        id: 23,
        name: 'Relationships',
        colour: '#FF595E',
        items: [item(2301, 'Listening well', 'Reflect back what you heard before answering.')],
      },
    ],
  },
  {
    id: 703,
    programCode: 'NORTHSIDE-BH',
    categories: [
      {
        id: 31,
        name: 'Getting started',
        colour: '#2A9D8F',
        items: [
          item(
            3101,
            'Your care team',
            'Your doctor, your care manager and your therapist share one plan.',
          ),
        ],
      },
      sleepCategory(32, 3201),
    ],
  },
  {
    id: 704,
    programCode: 'LAKEVIEW-ADULT',
    categories: [
      {
        id: 41,
        name: 'Medication',
        colour: '#3D5A80',
        items: [
          item(
            4101,
            'Starting a new medication',
            'Side effects often ease in the first two weeks.',
          ),
          item(
            4102,
            'Questions for your prescriber',
            'Bring a list: what, why, how long, what if.',
          ),
        ],
      },
    ],
  },
  {
    id: 705,
    programCode: 'LAKEVIEW-TEEN',
    categories: [
      {
        id: 51,
        name: 'For teens',
        colour: '#E76F51',
        items: [
          item(5101, 'Talking to your parents', 'Pick a calm moment and start with one thing.'),
        ],
      },
      {
        id: 52,
        name: 'For parents',
        colour: '#264653',
        items: [item(5201, 'Supporting your teen', 'Listen first; solutions can wait.')],
      },
    ],
  },
  { id: 706, programCode: 'LAKEVIEW-PERINATAL', categories: [] },
];

export interface SitePage {
  title: string;
  paragraphs: string[];
}

/** The public web site's pages, by path below the site's base address. */
export const sitePages: Record<string, SitePage> = {
  'terms-of-use': {
    title: 'Terms of Use',
    paragraphs: [
      'These terms govern your use of the Sendrix Health app and services. By creating an account you agree to them.',
      'Sendrix Health is not an emergency service. If you are in danger, call 911 or go to the nearest emergency room.',
      'You are responsible for keeping your phone and its codes to yourself. Tell us at once if you think someone else has used your account.',
      'We may update these terms; we will tell you in the app before a change takes effect.',
    ],
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    paragraphs: [
      'We collect the information you give us (name, e-mail address, date of birth, gender, phone number) and what your care team records.',
      'We use it to provide your care, to reach you about appointments and to improve our services. We do not sell it.',
      'Your health information is protected under HIPAA. You can ask for a copy of it, or for a correction, at any time.',
    ],
  },
};
