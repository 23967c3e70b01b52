import type { HostedCheckout } from "@/backend/api_requests/api_calls";
import { currentRouter } from "@/kestro/nav/router";
import { launchURL } from "@/platform/url_launcher/launch_url";

/**
 * Opens the provider's hosted checkout outside the app and shows the payment-waiting page over the
 * current one, with the price the checkout asks; the provider's return opens the purchase's receipt.
 */
export async function openHostedCheckout(checkout: HostedCheckout): Promise<void> {
  await launchURL(checkout.init_point);
  const router = currentRouter();
  router.pushNamed("EsperandoPago", {
    queryParameters: router.queryFor("EsperandoPago", { price: checkout.price }),
  });
}
