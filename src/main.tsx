import { startApp } from "@/app_state/start_app";

void startApp();
