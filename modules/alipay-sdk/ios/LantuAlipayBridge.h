#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// Alipay's SDK behind a plain interface, so the Swift module needs none of its headers.
@interface LantuAlipayBridge : NSObject

/// Pays an order; `completion` gets the SDK's result (resultStatus, memo, result) once, whichever way it comes back.
+ (void)payOrder:(NSString *)order scheme:(NSString *)scheme completion:(void (^)(NSDictionary *result))completion;

/// The app was opened by Alipay with the payment's result: true when it was one.
+ (BOOL)handleOpenURL:(NSURL *)url;

@end

NS_ASSUME_NONNULL_END
