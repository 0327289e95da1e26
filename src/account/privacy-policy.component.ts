/*
 * Shows the privacy policy as a static page: a header with a back button, the scrollable text and
 * an empty bar at the foot. The wording and its effective date are written straight into the
 * template, so showing them needs no request, and a change to the policy means editing both there.
 * Only the contact details are bound, from PRIVACY_CONTACT through the class's one field. The
 * class has no inputs, signals or handlers of its own, which suits OnPush, as nothing it shows
 * changes after the first drawing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../core/back-button';
import { DisableSideMenu } from '../core/disable-side-menu';

/** Placeholders until the company's own contact details are supplied. */
export const PRIVACY_CONTACT = {
  email: 'privacy@ombrelo.example',
  officer: 'Privacy Officer',
  company: 'Ombrelo Education Systems',
  street: '100 Example Street, Suite 000',
  city: 'Exampletown, EX 00000',
};

/** The service's privacy policy, built into the app. */
@DisableSideMenu()
@Component({
  selector: 'omb-privacy-policy',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Privacy Policy</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding privacy">
      <!-- Focusable, so that a keyboard can scroll the text. -->
      <div class="privacy__text omb-measure" tabindex="0" role="region" aria-label="Privacy Policy">
        <p class="privacy__effective">Effective date: 17 February 2015</p>

        <p>
          This privacy policy describes how Ombrelo Education Systems ("Ombrelo", "we", "us") handles
          information in connection with the Ombrelo mobile app, made and operated by Ombrelo.
        </p>
        <p>
          It covers the information that we collect from and about the students, parents, teachers, therapists
          and other users of the Ombrelo app, the Ombrelo website and the video-lesson services that we offer
          through them (together, the "Services"), and how we use, share and protect that information.
        </p>
        <p>
          BY DOWNLOADING, INSTALLING OR USING THE OMBRELO APP YOU AGREE TO THIS PRIVACY POLICY. IF YOU DO NOT
          AGREE TO IT, PLEASE DO NOT USE THE APP OR THE SERVICES.
        </p>

        <h3>WHAT INFORMATION DO WE COLLECT?</h3>
        <p>
          We collect two kinds of information: information that you give us, and information that we collect
          automatically when you use the Services.
        </p>
        <p class="privacy__subheading">Personal information you provide</p>
        <p>
          When an account is created we ask for a username, a password, first and last names, and contact
          details such as an e-mail address and a telephone number. An account for a student may be created by
          a parent, teacher or therapist who works with that student.
        </p>
        <p>
          When you use the Services you may also give us information about the lessons you create or assign,
          the videos you upload, your connections with other users, and messages you send to our support
          staff.
        </p>
        <p class="privacy__subheading">Information collected automatically</p>
        <p>
          When you use the app we record how lessons are played, such as which assignments were watched and
          how many times, so that progress can be shown to the student and to the adults connected to the
          student.
        </p>
        <p>
          We also receive technical information from your device, such as the app version, the device type and
          operating system, the kind of network connection, and reports of errors, which we use to keep the
          app working well.
        </p>

        <h3>HOW DO WE USE PERSONAL INFORMATION?</h3>
        <p>We use personal information to create and manage accounts and to let users sign in.</p>
        <p>
          We use it to deliver video lessons and assignments, to count plays and to show progress to students
          and to the adults they are connected with.
        </p>
        <p>We use it to answer questions and requests, and to tell you about changes to the Services.</p>
        <p>We use it to find and fix problems, to keep the Services secure, and to improve them.</p>
        <p>
          We use it to meet legal obligations, and we do not use the personal information of students for
          advertising.
        </p>

        <h3>LIMITED DISCLOSURE OF PERSONAL INFORMATION TO THIRD PARTIES</h3>
        <p>We do not sell or rent personal information to anyone.</p>
        <p>
          We share personal information with companies that host, store or process data on our behalf, only as
          far as they need it to provide those services to us, and under agreements that require them to
          protect it.
        </p>
        <p>
          We may disclose personal information when the law requires it, to protect the rights and safety of
          our users or of Ombrelo, or as part of a merger or sale of our business, in which case this policy
          continues to apply to the information.
        </p>

        <h3>IS PERSONAL INFORMATION SECURE?</h3>
        <p>
          We protect personal information with reasonable administrative, technical and physical safeguards,
          including encrypted connections between the app and our servers. No method of transmission or
          storage is perfectly secure, so we cannot guarantee absolute security.
        </p>

        <h3>CHANGES TO THIS POLICY</h3>
        <p>
          We may change this policy from time to time. When we do, we will post the new policy with its
          effective date, and where the changes are significant we will tell you through the app or by e-mail.
        </p>

        <h3>QUESTIONS AND CONCERNS</h3>
        <p>
          If you have any questions or concerns about this policy or about your information, please write to
          us at
          {{ contact.email }}, or by mail to:
        </p>
        <p class="privacy__address">
          {{ contact.officer }}<br />
          {{ contact.company }}<br />
          {{ contact.street }}<br />
          {{ contact.city }}
        </p>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar></ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .privacy h3 {
      font-weight: bold;
      font-size: 1rem;
      margin-top: 1.5em;
    }
    .privacy__subheading {
      font-style: italic;
      font-weight: 600;
    }
  `,
})
export class PrivacyPolicyComponent {
  /**
   * A template reaches members of its class but not constants of the module, so the constant is
   * exposed here. It is the same object, not a copy: the closing paragraph shows its email, and
   * the address block shows officer, company, street and city, one to a line. Renaming a key
   * therefore means changing the template as well. The company name in the policy's opening
   * paragraph is literal text and does not follow this value. Under OnPush, changing a property of
   * the object at run time would not by itself redraw the page.
   */
  readonly contact = PRIVACY_CONTACT;
}
