import type { TextTable } from '../text_table';

/** The account screens: sign in, create an account, verify the PIN, the profile. */
export const accountTexts = {
  // Sign in
  usernameOrEmail: {
    sv: 'Användarnamn eller e-post',
    en: 'Username or e-mail',
    de: 'Benutzername oder E-mail',
    fi: 'Käyttäjänimi tai sähköposti',
  },
  password: { sv: 'Lösenord', en: 'Password', de: 'Passwort', fi: 'Salasana' },
  signIn: { sv: 'Logga in', en: 'Sign in', de: 'Anmelden', fi: 'Kirjaudu sisään' },
  forgotPassword: {
    sv: 'Glömt lösenord?',
    en: 'Forgotten password?',
    de: 'Passwort vergessen?',
    fi: 'Unohditko salasanasi?',
  },
  createNewAccount: {
    sv: 'Skapa nytt konto',
    en: 'Create new account',
    de: 'Neuen Account erstellen',
    fi: 'Luo uusi tunnus',
  },
  usernameRequired: {
    sv: 'Du måste ange ett användarnamn',
    en: 'You must enter a username',
    de: 'Sie müssen einen Benutzernamen auswählen',
    fi: 'Sinun täytyy syöttää käyttäjätunnus',
  },
  passwordRequired: {
    sv: 'Du måste ange ett lösenord',
    en: 'You must enter a password',
    de: 'Sie müssen ein Passwort eingeben',
    fi: 'Sinun täytyy syöttää salasana',
  },
  invalidUsername: {
    sv: 'Ogiltigt användarnamn',
    en: 'Invalid username',
    de: 'Ungültiger Benutzername',
    fi: 'Väärä käyttäjätunnus',
  },
  invalidPassword: {
    sv: 'Ogiltigt lösenord',
    en: 'Invalid password',
    de: 'Ungültiges Passwort',
    fi: 'Väärä salasana',
  },

  // Create an account
  createAccount: { sv: 'Skapa konto', en: 'Create account', de: 'Account erstellen', fi: 'Luo tunnus' },
  username: { sv: 'Användarnamn', en: 'Username', de: 'Benutzername', fi: 'Käyttäjänimi' },
  email: { sv: 'E-postadress', en: 'Email', de: 'E-mail', fi: 'Sähköposti' },
  phoneNumber: { sv: 'Mobilnummer', en: 'Phone number', de: 'Telefonnummer', fi: 'Puhelinnumero' },
  phoneNumberHint: {
    sv: 'ex. 070 123 45 67',
    en: 'e.g. +46 70 123 45 67',
    de: 'z.B. +46 76 123 45 67',
    fi: 'esim. +46 70 123 45 67',
  },
  usernameHint: { sv: 'ex. fiskekalle', en: 'e.g. anglerjoe', de: 'z.B. anglerhans', fi: 'esim. kalamatti' },
  fullNameHint: {
    sv: 'ex. Karin Andersson',
    en: 'e.g. Jane Smith',
    de: 'z.B. Anna Müller',
    fi: 'esim. Liisa Virtanen',
  },
  emailHint: {
    sv: 'ex. karin@exempel.se',
    en: 'e.g. jane@example.com',
    de: 'z.B. anna@beispiel.de',
    fi: 'esim. liisa@esimerkki.fi',
  },
  acceptTermsOfService: {
    sv: 'Jag godkänner användarvillkoren',
    en: 'I accept the terms of service',
    de: 'Ich habe die Datenschutzerklärung und TOS gelesen und akzeptiere diese',
    fi: 'Hyväksyn käyttöehdot',
  },
  usernameLength: {
    sv: 'Mellan 5 och 25 tecken',
    en: 'Must be between 5 and 25 characters',
    de: 'Zwischen 5 und 25 Zeichen',
    fi: 'Täytyy olla merkkejä 5 ja 25 välillä ',
  },
  usernameTaken: {
    sv: 'Användarnamnet är upptaget',
    en: 'Username is already taken',
    de: 'Der Benutzername ist bereits vergeben',
    fi: 'Käyttäjänimi on jo käytössä',
  },
  passwordLength: {
    sv: 'Mellan 6 och 16 tecken',
    en: 'Between 6 and 16 characters',
    de: 'Zwischen 6 und 16 Zeichen',
    fi: '6-16 merkkiä ',
  },
  emailRequired: {
    sv: 'Du måste ange en e-postadress',
    en: 'You must enter an email',
    de: 'Sie müssen eine E-mail Adresse angeben',
    fi: 'Sinun täytyy syöttää sähköpostiosoite',
  },
  invalidEmail: {
    sv: 'Ogiltlig e-postadress',
    en: 'Invalid email',
    de: 'Ungültige E-mail Adresse',
    fi: 'Epäkelpo sähköposti',
  },
  emailTaken: {
    sv: 'E-postadressen är redan registrerad',
    en: 'The email is already registered',
    de: 'Die E-mail Adresse ist bereits registriert',
    fi: 'Tämä sähköposti on jo rekisteröity',
  },
  fullNameRequired: {
    sv: 'Du måste ange för- och efternamn',
    en: 'You must enter first and last name',
    de: 'Sie müssen einen Namen eingeben',
    fi: 'Sinun täytyy syöttää etu-ja sukunimi',
  },
  fullNameLength: {
    sv: 'Mellan 5 och 50 tecken',
    en: 'Must be between 5 and 50 characters',
    de: 'Zwischen 5 und 50 Zeichen',
    fi: 'Täytyy olla merkkejä välillä 5 ja 50',
  },
  phoneRequired: {
    sv: 'Du måste ange ett mobilnummer',
    en: 'You must enter a phone number',
    de: 'Sie müssen eine Telefonnummer eingeben',
    fi: 'Sinun täytyy syöttää puhelinnumerosi',
  },
  phoneLength: {
    sv: 'Mellan 5 och 25 siffror',
    en: 'Must be between 5 and 25 digits',
    de: 'Zwischen 5 und 25 Stellen',
    fi: 'Täytyy olla merkkejä välillä 5 ja 25 ',
  },

  // Verify the PIN
  verifyAccount: {
    sv: 'Verifiera konto',
    en: 'Verify Account',
    de: 'Account verifizieren',
    fi: 'Varmista tunnuksesi',
  },
  activationCode: {
    sv: 'Aktiveringskod',
    en: 'Activation code',
    de: 'Aktivierungscode',
    fi: 'Aktivointikoodi',
  },
  accountCreated: {
    sv: 'Ditt konto har skapats',
    en: 'Your account has been created',
    de: 'Ihr Account wurde erstellt',
    fi: 'Tilisi on luotu',
  },
  invalidActivationCode: {
    sv: 'Ogiltig aktiveringskod',
    en: 'Invalid activation code',
    de: 'Ungültiger Aktivierungscode',
    fi: 'Epäkelpo aktivointikoodi',
  },
  invalidUsernameOrActivationCode: {
    sv: 'Ogiltigt användarnamn eller aktiveringskod',
    en: 'Invalid username or activation code',
    de: 'Ungültiger Benutzername oder Aktivierungscode',
    fi: 'Epäkelpo käyttäjätunnus tai aktivointikoodi ',
  },

  // Profile
  profile: { sv: 'Profil', en: 'Profile', de: 'Profil', fi: 'Profiili' },
  userInformation: {
    sv: 'Användarinformation',
    en: 'User Information',
    de: 'Benutzerinformation',
    fi: 'Käyttäjätiedot',
  },
  name: { sv: 'Namn', en: 'Name', de: 'Name', fi: 'Nimi' },
  address: { sv: 'Adress', en: 'Address', de: 'Adressen', fi: 'Osoite' },
  streetAddress: {
    sv: 'Gatuadress',
    en: 'Street Address',
    de: 'Straße und Hausnummer',
    fi: 'Katuosoite',
  },
  zipCode: { sv: 'Postnummer', en: 'Zip Code', de: 'Postleitzahl', fi: 'Postinumero' },
  city: { sv: 'Ort', en: 'City', de: 'Stadt', fi: 'Kaupunki' },
  signOut: { sv: 'Logga ut', en: 'Sign out', de: 'Abmelden', fi: 'Kirjaudu ulos' },
  deleteAccount: {
    sv: 'Ta bort konto',
    en: 'Delete Account',
    de: 'Delete Account',
    fi: 'Delete Account',
  },
  deleteAccountWarning: {
    sv: 'Att ta bort ditt användarkonto är permanent. Är du säker på att du vill göra det?',
    en: 'Deleting your account is permanent. Please be certain.',
    de: 'Deleting your account is permanent. Please be certain.',
    fi: 'Deleting your account is permanent. Please be certain.',
  },
  deleteAccountDialogText: {
    sv: 'Ditt Nelmora-konto kommer tas bort permanent.',
    en: 'This will permanently delete your Nelmora account.',
    de: 'This will permanently delete your Nelmora account.',
    fi: 'This will permanently delete your Nelmora account.',
  },
  confirmDeleteAccount: {
    sv: 'Ja, ta bort mitt konto',
    en: 'Yes, delete my account',
    de: 'Yes, delete my account',
    fi: 'Yes, delete my account',
  },
  // A signed-out visitor of the profile (a deep link, a session ended elsewhere) is asked to sign in.
  signInToSeeProfile: {
    sv: 'Du behöver vara inloggad för att se din profil',
    en: 'You need to sign in in order to see your profile',
    de: 'Sie müssen angemeldet sein, um Ihr Profil zu sehen',
    fi: 'Sinun täytyy kirjautua sisään nähdäksesi profiilisi',
  },
  webProfileHint: {
    sv: 'Ändra din användarinformation på www.nelmora.com, där du också kan koppla fler mobilnummer till ditt konto.',
    en: 'Change your user information at www.nelmora.com, where you can also connect more mobile numbers to your account.',
    de: 'Ändern Sie Ihre Benutzerinformationen auf www.nelmora.com, wo Sie Ihrem Account auch weitere Mobilnummern hinzufügen können.',
    fi: 'Muuta käyttäjätietojasi osoitteessa www.nelmora.com, jossa voit myös liittää tiliisi lisää puhelinnumeroita.',
  },
} as const satisfies TextTable;
