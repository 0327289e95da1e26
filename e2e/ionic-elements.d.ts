// The Ionic element types that page code in the tests refers to.
import '@ionic/core';
