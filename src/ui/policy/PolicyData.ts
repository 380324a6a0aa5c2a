/*
 * Holds the wording of the privacy policy and hands it out as a flat list of single-key entries,
 * where the order of the array is the reading order. Reading the data getter takes the support
 * address from the settings and passes it to a builder, which puts it into the last entry; the
 * rest of the text is fixed. Nothing is cached, so each read asks the settings again and builds a
 * new list. The policy screen walks that list and turns each entry into a styled block according
 * to its key.
 */
import { textSetting } from '../../core/settings';

/** One piece of the policy: its only key names the kind ("title", "h" or "p"). */
export type PolicyEntry = Readonly<Record<string, string>>;

/**
 * The address comes in as a parameter, so the result depends on the argument alone and the
 * settings lookup stays in the getter. The entry type accepts any string as a key, so the compiler
 * does not catch a misspelt one: { para: '...' } would compile, and the policy screen would
 * silently leave that paragraph out.
 */
function policy(supportEmail: string): PolicyEntry[] {
  // List items are ordinary "p" entries whose text starts with "* "; the screen prints the
  // asterisk as it stands. The test fixes the count and the heading positions, so an edit here has
  // to be matched there: one more paragraph before the first heading moves that heading from 5 to
  // 6, makes the total 54 and shifts both checked runs of list items. The second entry holds the
  // "Last updated" date, which the text itself promises will change with a new version.
  return [
    { title: 'PRIVACY POLICY' },
    { p: 'Last updated: September 15, 2024' },
    {
      p: 'This Privacy Policy describes how Tamsel handles the information you enter while you use it, and tells You about Your privacy rights.',
    },
    {
      p: 'Tamsel keeps everything you enter on your own Device. By using the Application, You agree to the handling of information described in this Privacy Policy.',
    },
    { h: 'Interpretation and Definitions' },
    { h: 'Interpretation' },
    {
      p: 'Words with a capitalised first letter have the meanings defined below. The definitions have the same meaning whether they appear in the singular or in the plural.',
    },
    { h: 'Definitions' },
    { p: 'For the purposes of this Privacy Policy:' },
    { p: '* Application refers to Tamsel, the lecture timetable software provided by the Company.' },
    {
      p: '* Company (referred to as either "the Company", "We", "Us" or "Our" in this Privacy Policy) refers to Quorvane Services.',
    },
    {
      p: '* Course means a lecture You add to a Timetable, with its code, title, venue, times and any other details You choose to enter.',
    },
    { p: '* Device means any device that can run the Application, such as a mobile phone or a tablet.' },
    {
      p: '* Lecturer Contact means the name, phone number and e-mail address of a lecturer that You may add to a Course.',
    },
    { p: '* Personal Data is any information that relates to an identified or identifiable individual.' },
    { p: '* Service refers to the Application.' },
    { p: '* Third Party means any person or organisation other than You and the Company.' },
    { p: '* Timetable means a named collection of Courses that You keep in the Application.' },
    {
      p: '* Usage Data refers to information the Application uses while it runs on Your Device, such as the type of Your Device and the times of Your lectures.',
    },
    { p: '* You means the individual using the Application.' },
    { h: 'Collecting and Using Your Personal Data' },
    { h: 'Types of Data Collected' },
    { h: 'Personal Data' },
    {
      p: 'While using the Application, You may choose to enter Personal Data about Your lecturers in a Course. This may include:',
    },
    { p: '* the contact name of a lecturer' },
    { p: '* the contact phone number of a lecturer' },
    { p: '* the contact e-mail address of a lecturer' },
    { h: 'Usage Data' },
    {
      p: 'The Application uses the start and end times of Your lectures to show which lecture is running, and the size of Your screen to tell a phone from a tablet.',
    },
    {
      p: 'This Usage Data is worked out on Your Device while the Application runs. It is not recorded, collected or sent anywhere.',
    },
    { h: 'Use of Your Personal Data' },
    {
      p: 'Personal Data You enter is stored and processed on Your Device only, to show Your Timetables and to let You call or e-mail a lecturer from the Application when You ask it to. The Company never receives it.',
    },
    { h: 'Retention of Your Personal Data' },
    {
      p: 'The Company does not retain any of Your Personal Data. It stays in the private storage of the Application on Your Device for as long as You keep it there.',
    },
    { h: 'Transfer of Your Personal Data' },
    {
      p: 'The Company does not transfer Your Personal Data to any Third Party or to any other place. A Timetable leaves Your Device only when You save it, share it or show it as QR codes yourself.',
    },
    { h: 'Delete Your Personal Data' },
    {
      p: 'You can change or delete any Course, Lecturer Contact or Timetable in the Application at any time. No account is needed, and nothing has to be requested from Us.',
    },
    {
      p: 'Removing the Application from Your Device, or clearing its storage, deletes all the information it holds.',
    },
    { h: 'Disclosure of Your Personal Data' },
    {
      p: 'As the Company never receives Your Personal Data, it does not share, sell or disclose it to anyone, for business, legal or any other purpose.',
    },
    { h: 'Security of Your Personal Data' },
    {
      p: 'Your Personal Data is only as accessible as Your Device allows. Keep Your Device locked and up to date: no method of electronic storage is completely secure.',
    },
    { h: "Children's Privacy" },
    {
      p: 'The Application does not collect Personal Data from anyone, including children under the age of 13. Everything entered stays on the Device it was entered on.',
    },
    { h: 'Links to Other Websites' },
    { p: 'The Application contains no links to other websites or services run by Third Parties.' },
    { h: 'Changes to this Privacy Policy' },
    {
      p: 'We may update this Privacy Policy from time to time. A new version is delivered with an update of the Application, and the "Last updated" date at the top of this Privacy Policy changes with it.',
    },
    { p: 'You are advised to review this Privacy Policy from time to time for any changes.' },
    { h: 'Contact Us' },
    { p: 'If you have any questions about this Privacy Policy, You can contact Quorvane Services:' },
    { p: `* By e-mail: ${supportEmail}` },
  ];
}

/**
 * A getter rather than a stored array, so importing this module reads no setting; the lookup waits
 * until someone asks for the data.
 */
export const PolicyData = {
  /** The policy in order; the last paragraph carries the support address from the settings. */
  get data(): PolicyEntry[] {
    // Two reads give two separate arrays with equal content, so a caller that reorders its own
    // copy does not disturb another. A caller that needs the same array across renders has to keep
    // the result of one read.
    return policy(textSetting('supportEmail'));
  },
};
