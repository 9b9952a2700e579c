/** The notifications every new account starts with, oldest first. */
export const WELCOME_NOTIFICATIONS = [
  {
    path: '/membership',
    image: '',
    content: 'Quillon এ স্বাগতম! VIP Membership নিয়ে সব ফিচার ব্যবহার করুন।',
  },
  {
    path: '/events',
    image: '',
    content: 'Upcoming record dates and AGMs are now in Upcoming Events.',
  },
] as const;
