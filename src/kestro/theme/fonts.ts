// The font families are bundled with the app: nothing is fetched at run time. Each face is split by
// unicode range, so a Spanish page loads only its Latin files.
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/readex-pro/400.css";
import "@fontsource/readex-pro/500.css";
import "@fontsource/plus-jakarta-sans/400.css";
import "@fontsource/outfit/400.css";
import "@fontsource/lexend-deca/400.css";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/600.css";
import "@fontsource/urbanist/400.css";
import "@fontsource/roboto/400.css";
