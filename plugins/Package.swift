// swift-tools-version: 5.9
import PackageDescription

// Named as the Capacitor CLI names this package ("@picture-shell/plugins" → PictureShellPlugins).
let package = Package(
    name: "PictureShellPlugins",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "PictureShellPlugins",
            targets: ["AnalyticsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", "8.0.0"..<"9.0.0"),
        // The analytics back-end's iOS SDK as a Swift package.
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", "12.1.1"..<"13.0.0")
    ],
    targets: [
        .target(
            name: "AnalyticsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/AnalyticsPlugin")
    ]
)
