// Loaded with the signed-in screens' script: every English entry, after the
// few the first script carries.
import { en } from "./en";
import { completeEnglish } from "./english";

completeEnglish(en);
