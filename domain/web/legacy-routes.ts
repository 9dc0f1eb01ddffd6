/**
 * The web app's old page addresses and the pages that now serve them. The map has
 * no prototype, so an address such as "constructor" finds no entry.
 */
export const legacyRouteMap: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    "/landing.html": "/",
    "/index.html": "/dashboard",
    "/login.html": "/login",
    "/register.html": "/register",
    "/onboarding.html": "/onboarding",
    "/activate.html": "/activate",
    "/forgot-password.html": "/forgot-password",
    "/reset-password.html": "/reset-password",
    "/pages/cow-registration.html": "/animals",
    "/pages/groups.html": "/groups",
    "/pages/user-management.html": "/workers",
    "/pages/activities.html": "/dashboard",
    "/activities": "/dashboard",
    "/pages/milk-management.html": "/milk",
    "/pages/health-management.html": "/health",
    "/pages/breeding-records.html": "/breeding",
    "/pages/feeding-nutrition.html": "/feeding",
    "/pages/financial-management.html": "/finance",
    "/pages/alerts.html": "/alerts",
    "/pages/reports-analytics.html": "/reports",
    "/pages/system-settings.html": "/settings",
    "/pages/subscriptions.html": "/subscriptions",
    "/admin/login.html": "/admin/login",
    "/admin/index.html": "/admin",
    "/admin/farms.html": "/admin/farms",
    "/admin/users.html": "/admin/users",
    "/admin/revenue.html": "/admin/revenue",
    "/admin/activity.html": "/admin/activity",
    "/admin/support.html": "/admin/support",
  }),
);
